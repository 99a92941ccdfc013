/*
 * Draws the course screen from the controller's observable values: the player once there is an
 * address, with the course text and the chapter rows below it. A tapped row or a finished video
 * calls the controller, which changes the chosen index and the current play, and those changes
 * redraw the view. In landscape with a chapter chosen the title bar and the list drop out, while
 * the player keeps its place among the children and is therefore not mounted again by the turn.
 */
import { useEffect } from "react";
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Course_Chapter } from "@/pb/know/course_pb";
import type { PlatformAdapters } from "@/platform/adapters";
import { AppTheme } from "@/theme/appTheme";
import { applyOverlayStyle } from "@/theme/overlayStyle";
import { SliverText } from "@/widget/arrow/sliverText";
import { RefreshList } from "@/widget/refresh/refreshList";
import { startRipple } from "@/widget/ripple";
import { isLandscape, useScreenSize } from "@/widget/screenSize";
import { SummaryView } from "@/widget/summary/expandableSummaryView";
import { TitleBar } from "@/widget/titleBar";
import { VideoView } from "@/widget/video/videoView";
import type { CourseVideoController } from "./controller";
import "./courseVideo.css";

/**
 * Chosen is tested before locked, in the same order as the row's data-state, so the icon and the
 * state agree.
 */
function chapterIcon(chosen: boolean, locked: boolean): string {
  if (chosen) return "assets/image/ic_video_select.png";
  return locked ? "assets/image/ic_video_lock.png" : "assets/image/ic_video_unlock.png";
}

function ChapterRow({
  chapter,
  chosen,
  locked,
  onTap,
}: {
  chapter: Course_Chapter;
  chosen: boolean;
  locked: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`course-chapter ripple-host${chosen ? " course-chapter--chosen" : ""}`}
      data-testid="course-chapter"
      data-state={chosen ? "chosen" : locked ? "locked" : "open"}
      onPointerDown={startRipple}
      onClick={onTap}
    >
      <img className="course-chapter__icon" src={assetUrl(chapterIcon(chosen, locked))} alt="" />
      <span className="course-chapter__texts">
        <span className="course-chapter__name">{`第${chapter.idx}节：${chapter.name}`}</span>
        <span className="course-chapter__memo">{chapter.memo}</span>
      </span>
    </button>
  );
}

/** "康复课程": the chosen chapter's video over the course and its chapters; turned, the video alone. */
export const ContentView = observer(function ContentView({
  c,
  platform,
}: {
  c: CourseVideoController;
  platform: Pick<PlatformAdapters, "videoPlayer" | "orientation">;
}) {
  const { navigator } = useEntryScope();
  const landscape = isLandscape(useScreenSize());
  const chosen = c.chapterIndex.value;
  // With the index still at -1 a turned screen keeps the title bar and the list, so a chapter can
  // still be picked.
  const fullScreen = landscape && chosen !== -1;
  // A purchase changes this record in place and then refreshes the observable; the locks below are
  // worked out again from the same object.
  const record = c.courseRecord.value;
  const course = record.course;
  const play = c.currentPlay.value;
  // Empty until a first video has loaded, and then no player is rendered. While another chapter
  // loads it still holds the old address, so the old video stays. It is also the player's key: a
  // new address mounts a fresh player instead of reusing the old one.
  const url = play?.PlayURL ?? "";

  // Runs when full screen is entered or left, not on each redraw. On leaving it does nothing,
  // because the title bar is mounted anew.
  useEffect(() => {
    // the title bar sets the portrait style itself
    if (fullScreen) applyOverlayStyle(AppTheme.lightTheme());
  }, [fullScreen]);

  return (
    <div className={`course-video${fullScreen ? " course-video--full" : ""}`} data-testid="course-video">
      {!fullScreen && (
        <TitleBar
          title="康复课程"
          showBack
          onBack={() => navigator.back()}
          statusBarStyle={AppTheme.darkTheme()}
        />
      )}
      {url !== "" && (
        <div className="course-video__player" data-testid="course-player">
          <VideoView
            key={url}
            url={url}
            cover={c.currentCover.value?.CoverURL}
            onDone={() => void c.onNextVideo()}
            players={platform.videoPlayer}
            orientation={platform.orientation}
          />
        </div>
      )}
      {!fullScreen && (
        <RefreshList className="course-video__scroll" onRefresh={() => c.onRefresh()}>
          <SliverText
            text={course?.name ?? ""}
            padding={{ left: 16, right: 16, top: 16, bottom: 4 }}
            style={{ fontSize: 18, fontWeight: 600, color: 0xff333333 }}
          />
          <div className="course-video__count">{`共${c.chapters.length}章`}</div>
          {(course?.memo ?? "") !== "" && (
            <div className="course-video__summary">
              <div className="course-video__heading">简介</div>
              <SummaryView text={course?.memo ?? ""} collapseLabel="收起" expandLabel="展开" />
            </div>
          )}
          {c.chapters.map((chapter, i) => (
            <ChapterRow
              key={chapter.id || `chapter-${i}`}
              chapter={chapter}
              chosen={i === chosen}
              locked={c.isLocked(chapter)}
              onTap={() => void c.onItemVideo(chapter, i)}
            />
          ))}
        </RefreshList>
      )}
    </div>
  );
});
