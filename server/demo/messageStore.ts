import { create } from "@bufbuild/protobuf";
import {
  IgnoreMsgReq_TimeType,
  type LastOne,
  LastOneSchema,
  type MsgPayload,
  MsgPayload_Status,
  type MsgType,
} from "../../src/pb/tps/msg_pb";
import { dayStartOf, nextDayStart, secondsOf } from "./clock";
import { newestFirst } from "./paging";

import type { Ledger } from "./storeKit";

interface Mute {
  timeType: IgnoreMsgReq_TimeType;
  until: bigint;
}

/** The guardians' messages, their read state and the categories they muted. */
export class MessageStore {
  private readonly mutes = new Map<string, Map<MsgType, Mute>>();

  constructor(
    private readonly ledger: Ledger,
    private readonly messageList: MsgPayload[],
  ) {}

  /** A recipient's messages of the given types and states sent in [beginTime, endTime], newest first. */
  list(
    recipient: string,
    q: {
      types: readonly MsgType[];
      states: readonly MsgPayload_Status[];
      beginTime: bigint;
      endTime: bigint;
    },
  ): MsgPayload[] {
    return newestFirst(
      this.messageList.filter(
        (m) =>
          m.recipient === recipient &&
          (q.types.length === 0 || q.types.includes(m.type)) &&
          (q.states.length === 0 || q.states.includes(m.status)) &&
          m.createAt >= q.beginTime &&
          m.createAt <= q.endTime,
      ),
      (m) => m.createAt,
    );
  }

  /** Stores a message that has just arrived; `build` gets its new id and the current time. */
  receive(build: (id: string, at: bigint) => MsgPayload): MsgPayload {
    const message = build(this.ledger.nextId("m"), this.ledger.stamp());
    this.messageList.push(message);
    return message;
  }

  message(id: string): MsgPayload | undefined {
    return this.messageList.find((m) => m.id === id);
  }

  /** The newest message of each type a recipient has, with the type's mute state. */
  outlines(recipient: string): LastOne[] {
    const now = this.ledger.stamp();
    const newest = new Map<MsgType, MsgPayload>();
    for (const m of newestFirst(
      this.messageList.filter((x) => x.recipient === recipient),
      (x) => x.createAt,
    )) {
      if (!newest.has(m.type)) newest.set(m.type, m);
    }
    const mutes = this.mutes.get(recipient);
    return [...newest].map(([type, payload]) => {
      const mute = mutes?.get(type);
      return create(LastOneSchema, {
        type,
        payload,
        ignoreType: mute && mute.until > now ? mute.timeType + 1 : 0,
      });
    });
  }

  /** Unread messages per type of the given types (all types when none are given). */
  unreadCounts(recipient: string, types: readonly MsgType[]): Map<number, bigint> {
    const counts = new Map<number, bigint>(types.map((t) => [t, 0n]));
    for (const m of this.messageList) {
      if (m.recipient !== recipient || m.status === MsgPayload_Status.READ) continue;
      if (types.length > 0 && !types.includes(m.type)) continue;
      counts.set(m.type, (counts.get(m.type) ?? 0n) + 1n);
    }
    return counts;
  }

  markRead(id: string, recipient: string): boolean {
    const m = this.messageList.find((x) => x.id === id && x.recipient === recipient);
    if (!m) return false;
    m.status = MsgPayload_Status.READ;
    m.updateAt = this.ledger.stamp();
    return true;
  }

  /** Marks every message of the types read; returns how many changed. */
  markAllRead(recipient: string, types: readonly MsgType[]): number {
    let changed = 0;
    for (const m of this.messageList) {
      if (m.recipient === recipient && types.includes(m.type) && m.status !== MsgPayload_Status.READ) {
        m.status = MsgPayload_Status.READ;
        changed += 1;
      }
    }
    return changed;
  }

  /** Mutes message types for an hour, three hours or the rest of today; `Cancel` ends the mute. */
  ignoreMessages(recipient: string, types: readonly MsgType[], timeType: IgnoreMsgReq_TimeType): void {
    const now = this.ledger.now();
    const nowSec = secondsOf(now);
    const until =
      timeType === IgnoreMsgReq_TimeType.OneHour
        ? nowSec + 3600n
        : timeType === IgnoreMsgReq_TimeType.ThreeHour
          ? nowSec + 3n * 3600n
          : timeType === IgnoreMsgReq_TimeType.Today
            ? nextDayStart(dayStartOf(nowSec))
            : undefined;
    const mutes = this.mutes.get(recipient) ?? new Map<MsgType, Mute>();
    for (const t of types) {
      if (until === undefined) mutes.delete(t);
      else mutes.set(t, { timeType, until });
    }
    this.mutes.set(recipient, mutes);
  }
}
