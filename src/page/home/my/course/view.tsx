/*
 * Shows the course list as cards inside a list that can be refreshed and extended. The courses and
 * the end-of-list mark come from the controller, and pulls and card taps go back to it; the only
 * state kept here is each cover's loading progress. With no courses a placeholder takes the cards'
 * place inside the same list, so pulling down still works.
 */
import { useState } from "react";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { AggCourse } from "@/pb/know/course_pb";
import { placeholderView } from "@/widget/placeholder/placeholder";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { startRipple } from "@/widget/ripple";
import { SummaryView } from "@/widget/summary/expandableSummaryView";
import { TitleBar } from "@/widget/titleBar";
import { courseCardText } from "./cardText";
import type { CourseController } from "./controller";
import "./course.css";

/** The cover cropped to its box; the grey box while it loads and when it cannot. */
function Cover({ url }: { url: string }) {
  // The image is mounted while the state is still "loading", because its own load event is what
  // moves the state on; an error takes it out again. With an empty address no image is rendered,
  // no event comes, and the grey box stays.
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <span className="course-card__cover">
      {state !== "loaded" && placeholderView()}
      {url !== "" && state !== "failed" && (
        <img
          key={url}
          src={url}
          alt=""
          className={state === "loaded" ? "course-card__img course-card__img--in" : "course-card__img"}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </span>
  );
}

function CourseCard({ record, onTap }: { record: AggCourse; onTap: () => void }) {
  const course = record.course;
  const text = courseCardText(record);
  // An empty memo leaves out the whole block. The block is a sibling of the card's button, not a
  // child, so expanding the text does not also open the course.
  const memo = course?.memo ?? "";
  return (
    <div className="course-card" data-testid="course-card">
      <button
        type="button"
        className="course-card__main ripple-host"
        onPointerDown={startRipple}
        onClick={onTap}
      >
        <Cover url={course?.picture ?? ""} />
        <span className="course-card__side">
          <span className="course-card__name">{course?.name}</span>
          <span className="course-card__row">
            <span className={`course-card__chip${text.unlocked ? " course-card__chip--open" : ""}`}>
              {text.chapters}
            </span>
            <span className={`course-card__price course-card__price--${text.priceTone}`}>{text.price}</span>
          </span>
        </span>
      </button>
      {memo !== "" && (
        <div className="course-card__memo">
          <SummaryView prefix="简介：" text={memo} collapseLabel="收起" expandLabel="展开" />
        </div>
      )}
    </div>
  );
}

/** "康复课程": the course cards, pulled down to reload and up for the next page. */
export const ContentView = observer(function ContentView({ c }: { c: CourseController }) {
  const { navigator } = useEntryScope();
  // Each card is keyed by its course id. An empty or absent id falls back to the position, as
  // several such cards would otherwise share one key.
  const courses = c.courses.value;
  return (
    <div className="course-list">
      <TitleBar title="康复课程" showBack onBack={() => navigator.back()} />
      <RefreshList
        className="course-list__scroll"
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoad()}
        noMore={c.noMore.value}
      >
        {courses.length === 0 ? (
          <PlaceholderView />
        ) : (
          courses.map((record, i) => (
            <CourseCard
              key={record.course?.id || `course-${i}`}
              record={record}
              onTap={() => void c.onCourse(record)}
            />
          ))
        )}
      </RefreshList>
    </div>
  );
});
