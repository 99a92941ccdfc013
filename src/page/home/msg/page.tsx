import { observer } from "mobx-react-lite";
import { usePut } from "../../../framework/entryContext";
import { createApiService } from "../../../net/apiService";
import type { LastOne } from "../../../pb/tps/msg_pb";
import { type AppServices, useAppServices } from "../../../services/appServices";
import { Common } from "../../../util/common";
import { TimeUtil } from "../../../util/timeUtil";
import { NO_NETWORK_MESSAGE, PlaceholderView } from "../../../widget/placeholder/placeholderView";
import { RefreshList } from "../../../widget/refresh/refreshList";
import { TitleBar } from "../../../widget/titleBar";
import { MsgController, type MsgDependencies } from "./controller";
import "./msg.css";

const MsgRow = observer(function MsgRow({ outline, c }: { outline: LastOne; c: MsgController }) {
  const unread = (c.unreadMap.get(outline.type) ?? 0) >= 1;
  const content = outline.payload?.bodies[0]?.content;
  return (
    <div className="msg-row">
      <div className="msg-row__head">
        <span className="msg-row__name">
          {Common.getMsgName(outline.type)}
          {unread && <span className="msg-row__dot" role="img" aria-label="未读" />}
        </span>
        <span className="msg-row__time">{TimeUtil.msgTime(outline.payload?.createAt ?? 0n)}</span>
      </div>
      {content !== undefined && <div className="msg-row__content">{content}</div>}
    </div>
  );
});

export function msgDependencies(services: AppServices): MsgDependencies {
  const { feedback } = services;
  return {
    api: createApiService(services.caller),
    snackBar: (message) => feedback.snackBar(message),
    snackBarError: (message) => feedback.snackBarError(message),
  };
}

/** The messages tab; the home shell's message centre stays in use. */
export const MsgPage = observer(function MsgPage() {
  const services = useAppServices();
  const c = usePut(() => new MsgController(msgDependencies(services)));
  const outlines = c.outlineList.value;
  return (
    <div className="msg-page">
      <TitleBar title="消息" />
      <RefreshList className="msg-page__list" onRefresh={() => c.onRefresh()}>
        {outlines.length === 0 ? (
          <PlaceholderView message={c.offline.value ? NO_NETWORK_MESSAGE : undefined} />
        ) : (
          outlines.map((o) => <MsgRow key={o.type} outline={o} c={c} />)
        )}
      </RefreshList>
    </div>
  );
});
