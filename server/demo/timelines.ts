import { create } from "@bufbuild/protobuf";
import { type Timeline, TimelineSchema } from "../../src/pb/sys/timeline_pb";
import type { DemoClock } from "./clock";
import { GUARDIAN, ORG } from "./ids";

/**
 * The discharge refund whose review the family has answered twice: first with
 * an objection, then with consent. Refund records use this id.
 */
export const REFUND_WITH_TIMELINE = "rf-7101";

/** Module of the refund events in the timeline. */
export const REFUND_MODULE = "refund";

/**
 * Events of the records guardians take part in (a refund's review and the
 * family's answers), oldest first. `memberId` is the guardian the event
 * belongs to; only they are shown it.
 */
export class TimelineBook {
  constructor(private readonly entries: Timeline[] = []) {}

  add(entry: Timeline): void {
    this.entries.push(entry);
  }

  /** The guardian's events, oldest first. */
  ofMember(guardianId: string): Timeline[] {
    return oldestFirst(this.entries.filter((t) => t.memberId === guardianId));
  }
}

/** Timeline entries by their time, oldest first; entries of one second keep their order. */
export function oldestFirst(entries: readonly Timeline[]): Timeline[] {
  return [...entries].sort((a, b) => (a.createdAt === b.createdAt ? 0 : a.createdAt < b.createdAt ? -1 : 1));
}

export function buildRefundTimelines(clock: DemoClock): Timeline[] {
  const entry = (id: string, event: string, data: Record<string, string>, daysAgo: number, hour: number) =>
    create(TimelineSchema, {
      id,
      orgId: ORG.chaoyang,
      memberId: GUARDIAN.liMing,
      moduleEvent: event,
      moduleId: REFUND_WITH_TIMELINE,
      moduleType: REFUND_MODULE,
      moduleData: JSON.stringify(data),
      intro: event === "customerApproved" ? "家属同意退费" : "家属对退费有异议",
      createdBy: GUARDIAN.liMing,
      createdAt: clock.at(-daysAgo, hour, 20),
    });
  return [
    entry("tl-1", "refundCreated", {}, 6, 10),
    entry("tl-2", "customerRejected", { detailReason: "伙食费按实际在院天数计算，应再退三天。" }, 5, 19),
    entry("tl-3", "customerApproved", {}, 2, 9),
  ];
}
