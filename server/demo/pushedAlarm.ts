import { MsgType } from "../../src/pb/tps/msg_pb";
import { GUARDIAN, SENIOR } from "./ids";
import type { MessageStore } from "./messageStore";
import { alarmPayload } from "./messages";
import type { PeopleStore } from "./peopleStore";

/** What a demo push says, as far as the stored alarm is concerned. */
export interface PushedMessage {
  readonly alert: string;
  readonly extras: Readonly<Record<string, unknown>>;
}

/** The guardian of a push alias "2_<guardian id>_<token id>"; the demo guardian for a push to everyone. */
export function guardianOfAlias(alias: string | undefined): string | undefined {
  if (alias === undefined) return GUARDIAN.liMing;
  const [app, guardian, ...token] = alias.split("_");
  return app === "2" && guardian !== "" && token.length > 0 ? guardian : undefined;
}

const isAlarm = (push: PushedMessage) => String(push.extras.type ?? "") === String(MsgType.HOME_WRN);

/**
 * A demo push of an emergency alarm (extras "type" 18) stands for an alarm the backend stored
 * before it pushed: an unread alarm from the first senior the guardian follows is stored first,
 * so the refresh the push starts finds it. Any other push stores nothing.
 */
export function storePushedAlarm(
  store: { messages: Pick<MessageStore, "receive">; people: Pick<PeopleStore, "seniorsOfGuardian"> },
  alias: string | undefined,
  push: PushedMessage,
): void {
  const recipient = guardianOfAlias(alias);
  if (!isAlarm(push) || recipient === undefined) return;
  const senior = store.people.seniorsOfGuardian(recipient)[0]?.senior;
  const name = senior?.name ?? "张桂兰";
  store.messages.receive((id, at) =>
    alarmPayload({
      id,
      recipient,
      sender: senior?.id ?? SENIOR.zhangGuilan,
      text: push.alert !== "" ? push.alert : `长者${name}触发紧急呼叫，请立即联系长者或工作人员。`,
      at,
    }),
  );
}
