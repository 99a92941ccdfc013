/*
 * Draws the messages the list controller holds, with pull to refresh and loading of further pages.
 * Rows, end text and placeholder come from the controller's observable values, while pulls and
 * taps go back to it as calls. The title names the first of the listed types, so a category of
 * several types goes by its first, and without types it is blank.
 */
import { observer } from "@/framework/observer";
import { useEntryScope } from "../../../../framework/entryContext";
import { type MsgPayload, MsgPayload_Status } from "../../../../pb/tps/msg_pb";
import { useAppOptions } from "../../../../theme/appOptions";
import { AppTheme } from "../../../../theme/appTheme";
import { Common } from "../../../../util/common";
import { TimeUtil } from "../../../../util/timeUtil";
import { NO_NETWORK_MESSAGE, PlaceholderView } from "../../../../widget/placeholder/placeholderView";
import { RefreshList } from "../../../../widget/refresh/refreshList";
import { startRippleInList } from "../../../../widget/ripple";
import { TitleBar } from "../../../../widget/titleBar";
import type { MsgListController } from "./controller";
import "./msgList.css";

/**
 * Not an observer: it reads plain fields of a record that is changed in place. A new status shows
 * once the controller refreshes msgList and the parent draws its rows again.
 */
function MsgView({ message, onTap }: { message: MsgPayload; onTap: () => void }) {
  const content = message.bodies[0]?.content;
  // A status other than READ counts as unread, not just SENT.
  const unread = message.status !== MsgPayload_Status.READ;
  return (
    <button
      type="button"
      className="msg-item ripple-host"
      onPointerDown={(e) => startRippleInList(e)}
      onClick={onTap}
    >
      <span className="msg-item__main">
        <span className="msg-item__title">
          {message.title}
          {unread && <span className="msg-item__dot" role="img" aria-label="未读" />}
        </span>
        {content !== undefined && <span className="msg-item__content">{content}</span>}
      </span>
      <span className="msg-item__time">{TimeUtil.msgTime(message.createAt)}</span>
    </button>
  );
}

/** One category's messages; rows are redrawn with the list, so a message read elsewhere loses its dot. */
export const ContentView = observer(function ContentView({ c }: { c: MsgListController }) {
  const { navigator } = useEntryScope();
  const options = useAppOptions();
  // Empty before the first load as well as after an empty reply. The placeholder names the missing
  // network just when the last refresh failed for that reason.
  const messages = c.msgList.value;
  return (
    <div className="msg-list">
      <TitleBar
        title={c.types.length === 0 ? "" : Common.getMsgName(c.types[0])}
        showBack
        onBack={() => navigator.back()}
        statusBarStyle={AppTheme.overlayStyle(options)}
      />
      <RefreshList
        className="msg-list__scroll"
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoad()}
        noMore={c.noMore.value}
      >
        {messages.length === 0 ? (
          <PlaceholderView message={c.offline.value ? NO_NETWORK_MESSAGE : undefined} />
        ) : (
          messages.map((m) => <MsgView key={m.id} message={m} onTap={() => void c.onMsg(m)} />)
        )}
      </RefreshList>
    </div>
  );
});
