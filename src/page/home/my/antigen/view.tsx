/*
 * Draws the antigen page: a row for the senior, a row for the month and a timeline of the records,
 * inside a list that can be refreshed. The parts that read reactive values are wrapped in observer
 * and read just what they show, while the page frame reads none. Taps go to the controller, whose
 * changed values then bring the parts up to date.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { HealthAntigen } from "@/pb/iot/record_pb";
import { TimeUtil } from "@/util/timeUtil";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { genderAvatar, NetworkPicture } from "@/widget/avatar/networkAvatar";
import { identityKey } from "@/widget/chart/identityKey";
import { DotLine } from "@/widget/dotLine";
import { placeholderView } from "@/widget/placeholder/placeholder";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TimelinePointer } from "@/widget/timeline/timeline";
import { TitleBar } from "@/widget/titleBar";
import type { AntigenController } from "./controller";
import "./antigen.css";

/**
 * The same green as the "#2e8d58" of a negative result below, written here with a leading alpha
 * byte ff.
 */
const GREEN = 0xff2e8d58;
const AVATAR = 26;
/**
 * Equals the width and height the controller passes to zoom; the two sizes are written separately
 * and have to be changed together.
 */
const PHOTO = 60;
const arrow = <ForwardChevron color={0xff999999} size={14} />;

/**
 * The senior is an empty message until one is chosen, so this row needs no case for a missing
 * senior; the name is simply blank.
 */
const SeniorRow = observer(function SeniorRow({ c }: { c: AntigenController }) {
  const senior = c.senior.value;
  return (
    <button type="button" className="antigen-row" onClick={() => void c.onSenior()}>
      <span className="antigen-row__label">选择关注的老人</span>
      <span className="antigen-chip">
        <NetworkPicture
          url={senior.imageUrl}
          loading={
            <img src={assetUrl("assets/image/avatar_man.png")} alt="" width={AVATAR} height={AVATAR} />
          }
          fallback={genderAvatar(senior.gender, AVATAR)}
          style={{ width: AVATAR, height: AVATAR, borderRadius: "50%" }}
        />
        <span>{senior.name}</span>
      </span>
      {arrow}
    </button>
  );
});

/**
 * Shows year and month only, so replacing the present moment with the first day of the same month
 * changes nothing on screen.
 */
const MonthRow = observer(function MonthRow({ c }: { c: AntigenController }) {
  return (
    <button type="button" className="antigen-row" onClick={() => c.onTime()}>
      <span className="antigen-row__label">{TimeUtil.dateFormat(c.month.value, "yyyy年MM月")}</span>
      {arrow}
    </button>
  );
});

/**
 * Takes plain values and reads nothing reactive, so it needs no observer. The photo's
 * data-hero-tag is the record's id, the same tag the controller gives to zoom, and the two have to
 * stay equal. The placeholders have the photo's own size, which keeps the card steady while the
 * picture loads or when it fails.
 */
function Record({ record, onPhoto }: { record: HealthAntigen; onPhoto: () => void }) {
  return (
    <div className="antigen-record" data-testid="antigen-record">
      <div className="antigen-record__rail">
        <TimelinePointer elevation={4} />
        <div className="antigen-record__line">
          <DotLine dashLength={4} gap={3} color={GREEN} />
        </div>
      </div>
      <div className="antigen-record__body">
        <div className="antigen-record__date">{TimeUtil.secondsFormat(record.date, "MM.dd")}</div>
        <div className="antigen-card">
          <span className="antigen-card__text">
            检测结果【
            <span style={{ color: record.isPositive ? "#e02f2f" : "#2e8d58" }}>
              {record.isPositive ? "阳性" : "阴性"}
            </span>
            】
          </span>
          <button type="button" className="antigen-photo" aria-label="检测照片" onClick={onPhoto}>
            <span data-hero-tag={record.id} style={{ display: "block" }}>
              <NetworkPicture
                url={record.url}
                loading={placeholderView(PHOTO, PHOTO)}
                fallback={placeholderView(PHOTO, PHOTO)}
                style={{ width: PHOTO, height: PHOTO, borderRadius: 6 }}
              />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}

const Records = observer(function Records({ c }: { c: AntigenController }) {
  const records = c.records.value;
  // Also shown before the first load ends and while no senior has been chosen.
  if (records.length === 0) return <PlaceholderView />;
  return (
    <div className="antigen-records">
      {records.map((record, index) => (
        <Record key={identityKey(record)} record={record} onPhoto={() => c.onAntigen(index)} />
      ))}
      <div className="antigen-done">
        <TimelinePointer />
        <span>已加载全部</span>
      </div>
    </div>
  );
});

/** The senior, the month and that month's antigen tests on a timeline. */
export function ContentView({ c }: { c: AntigenController }) {
  const { navigator } = useEntryScope();
  // A pull refreshes without the loading overlay, unlike a change of month or senior.
  return (
    <div className="antigen-page">
      <TitleBar title="抗原检测" showBack onBack={() => navigator.back()} />
      <RefreshList className="antigen-list" onRefresh={() => c.onRefresh({ isLoading: false })}>
        <SeniorRow c={c} />
        <MonthRow c={c} />
        <Records c={c} />
      </RefreshList>
    </div>
  );
}
