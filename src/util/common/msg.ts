import { msgCategory } from "@/model/msgCategory";
import type { MsgType } from "@/pb/tps/msg_pb";

// Apart from the other tables, so the message centre, which starts with home, loads none of theirs.

export function msgName(type: MsgType): string {
  return msgCategory(type)?.name ?? "";
}

/** Every type of the category `type` belongs to, in display order; [] for types without one. */
export function msgTypesOf(type: MsgType): MsgType[] {
  return [...(msgCategory(type)?.members ?? [])];
}

export function isMsgShown(type: MsgType): boolean {
  return msgCategory(type)?.shown ?? false;
}
