/*
 * Draws the messages tab from the controller's outlines, one row for each category. A row combines
 * the outline with the unread count the controller works out for it, and ends in either a time or
 * a mute text. Pulling, tapping, swiping and the title bar's button all go to the controller, and
 * the view redraws from its observable values. The one state kept here is whether a row's picture
 * failed to load.
 */
import { useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import type { LastOne } from "../../../pb/tps/msg_pb";
import { useAppOptions } from "../../../theme/appOptions";
import { AppTheme } from "../../../theme/appTheme";
import { Common } from "../../../util/common";
import { TimeUtil } from "../../../util/timeUtil";
import { imageErrorWidgetBuilder } from "../../../widget/placeholder/placeholder";
import { NO_NETWORK_MESSAGE, PlaceholderView } from "../../../widget/placeholder/placeholderView";
import { RefreshList } from "../../../widget/refresh/refreshList";
import { startRipple } from "../../../widget/ripple";
import { type SwipeAction, SwipeActionGroup, SwipeActionRow } from "../../../widget/swipe/swipeActionRow";
import { TitleBar } from "../../../widget/titleBar";
import type { MsgController } from "./controller";
import { msgIcon, muteText } from "./model";
import "./msg.css";

const ICON_SIZE = 44;
/**
 * Made once for the module with the row's icon size, and shared by the rows.
 */
const iconError = imageErrorWidgetBuilder(ICON_SIZE);

function MsgIcon({ type }: { type: LastOne["type"] }) {
  const [failed, setFailed] = useState(false);
  const icon = msgIcon(type);
  // A type without a picture gives "", which has to be caught before an image is requested for it.
  // A picture that fails to load ends at the same fallback through the state set in onError.
  if (icon === "" || failed) return iconError();
  return <img className="msg-row__image" src={assetUrl(icon)} alt="" onError={() => setFailed(true)} />;
}

const SWIPE_COLORS = { blue: "#2196f3", orange: "#ff9800", red: "#f44336" } as const;

/**
 * The closures hold the row's own outline, which tells the controller what category to mute. The
 * line breaks and spaces in the labels are part of the text handed to the swipe row.
 */
function swipeActions(outline: LastOne, c: MsgController): SwipeAction[] {
  return [
    { label: "1个小时内\n 不再提醒", color: SWIPE_COLORS.blue, onPress: () => void c.onnActionOne(outline) },
    {
      label: "3个小时内\n 不再提醒",
      color: SWIPE_COLORS.orange,
      onPress: () => void c.onnActionThree(outline),
    },
    { label: "今天不再\n    提醒", color: SWIPE_COLORS.red, onPress: () => void c.onnActionToday(outline) },
  ];
}

/**
 * An observer of its own, because the unread count is read in here and not in the parent list.
 */
const MsgView = observer(function MsgView({ outline, c }: { outline: LastOne; c: MsgController }) {
  // The controller decides which counts belong to the outline, so the dot can be due to an older
  // message than the one shown; a count of 0 gives no dot.
  const unread = c.unreadOf(outline) >= 1;
  // Undefined when the outline has no payload or the payload no bodies, and the second line is
  // then left out.
  const content = outline.payload?.bodies[0]?.content;
  // Any mute state but 0 takes the place of the time. State 2 gives "已设置3小时内不再提醒", and an unknown
  // one such as 5 leaves the end blank. Unmuted rows format the payload's time, or 0n when there
  // is no payload.
  const end =
    outline.ignoreType !== 0
      ? muteText(outline.ignoreType)
      : TimeUtil.msgTime(outline.payload?.createAt ?? 0n);
  // The picture goes by the payload's own type and falls back to the outline's, while the name
  // goes by the outline's type. The two can therefore differ within a row.
  return (
    <SwipeActionRow actions={swipeActions(outline, c)}>
      <button
        type="button"
        className="msg-row ripple-host"
        onPointerDown={(e) => startRipple(e)}
        onClick={() => void c.onMsg(outline)}
      >
        <span className="msg-row__icon" data-testid="msg-icon">
          <MsgIcon type={outline.payload?.type ?? outline.type} />
          {unread && <span className="msg-row__dot" role="img" aria-label="未读" />}
        </span>
        <span className="msg-row__main">
          <span className="msg-row__head">
            <span className="msg-row__name">{Common.getMsgName(outline.type)}</span>
            <span className="msg-row__time">{end}</span>
          </span>
          {content !== undefined && <span className="msg-row__content">{content}</span>}
        </span>
      </button>
    </SwipeActionRow>
  );
});

/**
 * The image has an empty alt text, so the button's aria-label is what names it to a screen reader.
 */
function ActionView({ c }: { c: MsgController }) {
  return (
    <button
      type="button"
      className="title-bar__icon-button ripple-host"
      aria-label="全部已读"
      onPointerDown={(e) => startRipple(e)}
      onClick={() => c.onAction()}
    >
      <img src={assetUrl("assets/image/navi_msg_done.png")} alt="" width={24} height={24} />
    </button>
  );
}

/** The messages tab: one row per category, pulled down to refresh, swiped to mute. */
export const ContentView = observer(function ContentView({ c }: { c: MsgController }) {
  const options = useAppOptions();
  // Rows are keyed by type, so the list must hold at most one outline of a type; two would give
  // React duplicate keys.
  const outlines = c.outlineList.value;
  return (
    <div className="msg-page">
      <TitleBar title="消息" actions={<ActionView c={c} />} statusBarStyle={AppTheme.overlayStyle(options)} />
      <SwipeActionGroup className="msg-page__list">
        <RefreshList className="msg-page__scroll" onRefresh={() => c.onRefresh()}>
          {outlines.length === 0 ? (
            <PlaceholderView message={c.offline.value ? NO_NETWORK_MESSAGE : undefined} />
          ) : (
            outlines.map((o) => <MsgView key={o.type} outline={o} c={c} />)
          )}
        </RefreshList>
      </SwipeActionGroup>
    </div>
  );
});
