/*
 * Shows alarm messages in a dialog, one row for each, and leaves the follow-up to the caller. Each
 * message's sender id is looked up in the map of customers, and the row copes with an id that is
 * not found. The two buttons merely call back, while the close icon removes the dialog's own
 * entry. A caller that wants a button to close the dialog does so with the entry it got on
 * opening.
 */
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { useEntryScope } from "../../framework/entryContext";
import type { Entry, Navigator } from "../../framework/navigator";
import type { Customer } from "../../pb/admin/customer_pb";
import type { MsgPayload } from "../../pb/tps/msg_pb";
import { TimeUtil } from "../../util/timeUtil";
import { startRipple } from "../ripple";
import { AnimatedDialog } from "./animatedDialog";
import { showDialog } from "./showDialog";
import "./msgWarnReadDialog.css";

/**
 * The message ids also serve as React keys in the list, so they have to be unique within it.
 */
export interface MsgWarnReadDialogProps {
  /** The unread alarms, in the order they are listed. */
  readonly messages: readonly MsgPayload[];
  /** The seniors the alarms are about, by customer id. */
  readonly senders: ReadonlyMap<string, Customer>;
  /** "我知道了". */
  readonly onAcknowledge: () => void;
  /** "查看详情". */
  readonly onDetail: () => void;
}

/**
 * Every gap in the data has a fallback. An unknown sender gives an empty url and no gender, and a
 * message without bodies gives an empty text. With several bodies just the first is shown.
 */
function AlarmRow({ message, sender }: { message: MsgPayload; sender: Customer | undefined }) {
  return (
    <li className="msg-warn__row">
      <span className="msg-warn__avatar">
        <SeniorAvatar url={sender?.imageUrl ?? ""} size={40} gender={sender?.gender} />
      </span>
      <span className="msg-warn__text">{message.bodies[0]?.content ?? ""}</span>
      <span className="msg-warn__time">{TimeUtil.msgTime(message.createAt)}</span>
    </li>
  );
}

/**
 * The ripple starts on pointer down but the action runs on click, so a press that is released
 * elsewhere can show the ripple without calling onPress.
 */
function ItemButton({ label, primary, onPress }: { label: string; primary?: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={`msg-warn__button ripple-host${primary ? " msg-warn__button--primary" : ""}`}
      onPointerDown={(e) => startRipple(e)}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** The emergency alarms not yet acknowledged, with their seniors. */
export function MsgWarnReadDialog({ messages, senders, onAcknowledge, onDetail }: MsgWarnReadDialogProps) {
  // The close icon names this entry instead of going back, so it does not depend on what is on top
  // of the stack.
  const { navigator, entry } = useEntryScope();
  return (
    <AnimatedDialog widthFactor={0.789} duration={200}>
      <div className="msg-warn" role="dialog" aria-label="紧急报警">
        <div className="msg-warn__header">
          <span className="msg-warn__title">紧急报警</span>
          <button
            type="button"
            className="msg-warn__close"
            aria-label="关闭"
            onClick={() => navigator.removeEntry(entry)}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z"
                fill="#999"
              />
            </svg>
          </button>
        </div>
        <ul className="msg-warn__list">
          {messages.map((m) => (
            <AlarmRow key={m.id} message={m} sender={senders.get(m.sender)} />
          ))}
        </ul>
        <div className="msg-warn__buttons">
          <ItemButton label="查看详情" onPress={onDetail} />
          <ItemButton label="我知道了" primary onPress={onAcknowledge} />
        </div>
      </div>
    </AnimatedDialog>
  );
}

/** Shows the alarms; the entry lets the caller close exactly this dialog. */
export function showMsgWarnReadDialog(
  props: MsgWarnReadDialogProps,
  options: { navigator: Pick<Navigator, "open"> },
): Entry {
  // The closure keeps the props given at this call; a list built later does not reach the open
  // dialog by itself.
  return showDialog(() => <MsgWarnReadDialog {...props} />, options).entry;
}
