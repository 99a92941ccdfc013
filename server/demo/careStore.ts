/*
 * Answers queries on the care data held in memory and adds new reservations to it. The arrays of
 * CareData are used directly, not copied, so what reserveServices pushes shows up at once in the
 * task, reservation and care record lookups. Seniors and who follows them come from the people
 * store, ids and time stamps from the ledger. Instants are epoch seconds as bigint, and days are
 * those of the organisation's zone.
 */
import { clone, create } from "@bufbuild/protobuf";
import {
  type ListSeniorCareRecordResp,
  ListSeniorCareRecordRespSchema,
  SeniorDailyeRecordSchema,
} from "../../src/pb/agg/dashboard_pb";
import {
  type SeniorTask,
  SeniorTaskSchema,
  type ServiceReservationReq,
  type Task,
  Task_ClientType,
  Task_Source,
  Task_Status,
  Task_TaskType,
  TaskSchema,
} from "../../src/pb/biz/task_pb";
import type { AtomicSvc, ChxServiceResp } from "../../src/pb/know/atomic_pb";
import { ChxServiceRespSchema } from "../../src/pb/know/atomic_pb";
import type { CareData } from "./care";
import { dayStartOf, nextDayStart } from "./clock";
import { NAMESPACE } from "./ids";
import { newestFirst } from "./paging";
import type { PeopleStore } from "./peopleStore";
import { DAY, type Ledger, no, type Outcome, ok } from "./storeKit";

/** Care services and their tree, care tasks and reservations, attendance and medication rounds. */
export class CareStore {
  private readonly services: AtomicSvc[];
  private readonly tree: ChxServiceResp;
  /**
   * The one array here that grows: reserveServices appends to it.
   */
  private readonly tasks: Task[];
  private readonly attendance: CareData["attendance"];
  private readonly medication: SeniorTask[];

  constructor(
    private readonly ledger: Ledger,
    data: CareData,
    private readonly people: PeopleStore,
  ) {
    this.services = data.services;
    this.tree = data.tree;
    this.tasks = data.tasks;
    this.attendance = data.attendance;
    this.medication = data.medication;
  }

  /** The care days of [beginTime, endTime]: attendance and tasks per day, and the services they name. */
  careRecords(seniorId: string, beginTime: bigint, endTime: bigint): ListSeniorCareRecordResp {
    const reply = create(ListSeniorCareRecordRespSchema);
    // Starting at midnight includes tasks earlier than beginTime on the first day. An endTime of
    // exactly midnight still includes the day it opens. nextDayStart keeps each step on a local
    // midnight, which the attendance comparison needs.
    for (let day = dayStartOf(beginTime); day <= endTime; day = nextDayStart(day)) {
      const attendance = this.attendance.find((a) => a.customerId === seniorId && a.date === day);
      // A task counts for the day it begins on, whatever its status, so canceled and rejected
      // reservations are included.
      const tasks = this.tasks.filter(
        (t) => t.seniorIds.includes(seniorId) && t.beginTime >= day && t.beginTime < day + DAY,
      );
      // A day with neither has no key in the reply, so readers must not expect one per day.
      if (!attendance && tasks.length === 0) continue;
      // The key is the day's midnight in decimal: 16 May 2024 in Shanghai is "1715788800".
      reply.scr[day.toString()] = create(SeniorDailyeRecordSchema, {
        date: day,
        ...(attendance ? { attendance } : {}),
        tasks,
      });
      // Keyed by id, so a service named by several tasks is sent once. An id missing from the
      // catalogue is skipped.
      for (const id of tasks.flatMap((t) => t.atomicIds)) {
        const svc = this.services.find((s) => s.id === id);
        if (svc) reply.atomics[id] = svc;
      }
    }
    return reply;
  }

  /** The medication rounds of the local day holding `date`. */
  medicationTasks(seniorId: string, date: bigint): SeniorTask[] {
    const day = dayStartOf(date);
    const senior = this.people.customer(seniorId);
    return this.medication
      .filter((t) => t.seniorId === seniorId && t.beginTime >= day && t.beginTime < day + DAY)
      .map((t) => {
        // The customer is set on a clone, so the stored round stays as it was for later calls.
        const copy = clone(SeniorTaskSchema, t);
        if (senior) copy.customer = senior;
        return copy;
      });
  }

  /**
   * Returns the stored object itself, so a change made to it changes the store.
   */
  task(id: string): Task | undefined {
    return this.tasks.find((t) => t.id === id);
  }

  atomicService(id: string): AtomicSvc | undefined {
    return this.services.find((s) => s.id === id);
  }

  /** The reservations a guardian made, newest service time first; no states means every state. */
  reservations(guardianId: string, states: readonly Task_Status[]): Task[] {
    // The source test keeps out the daily visits. Reservations another guardian made for the same
    // senior are left out as well.
    return newestFirst(
      this.tasks.filter(
        (t) =>
          t.source === Task_Source.RESERVATION &&
          t.createBy === guardianId &&
          (states.length === 0 || states.includes(t.status)),
      ),
      (t) => t.beginTime,
    );
  }

  /** Reserves services for a followed senior: one task per service, waiting to be sent out. */
  reserveServices(
    req: ServiceReservationReq,
    guardianId: string,
  ): Outcome<
    string[],
    "unknown_senior" | "not_following" | "no_service" | "unknown_service" | "other_namespace" | "past_time"
  > {
    // All checks come before the first id is taken or task pushed, so one bad service refuses the
    // whole request and leaves nothing behind. Their order decides which reason is reported when
    // several apply.
    const senior = this.people.senior(req.seniorId);
    if (!senior) return no("unknown_senior");
    if (!this.people.follows(guardianId, req.seniorId)) return no("not_following");
    if (req.serviceIds.length === 0) return no("no_service");
    // An unknown id flattens to nothing, so a shorter result reveals it. Duplicates are kept, and
    // asking for at-08 twice passes this check and makes two tasks.
    const services = req.serviceIds.flatMap((id) => this.atomicService(id) ?? []);
    if (services.length !== req.serviceIds.length) return no("unknown_service");
    // For a namespace other than the demo's the tree is empty, so no service is offered and the
    // request is refused.
    const offered = new Set(
      Object.values(this.serviceTree(senior.nameSpace).serviceMap).flatMap((s) =>
        s.services.map((x) => x.id),
      ),
    );
    if (services.some((svc) => !offered.has(svc.id))) return no("other_namespace");
    const at = this.ledger.stamp();
    // A begin equal to the current stamp is still accepted.
    if (req.beginAt < at) return no("past_time");
    const ids: string[] = [];
    // The services all start at the same time, not one after another: at-08 and at-09 reserved for
    // 10:00 end at 11:00 and 10:30. The ids are returned in the order of the request.
    for (const svc of services) {
      const id = this.ledger.nextId("rs");
      ids.push(id);
      this.tasks.push(
        create(TaskSchema, {
          id,
          seniorIds: [senior.id],
          type: Task_TaskType.COMMON,
          beginTime: req.beginAt,
          endTime: req.beginAt + BigInt(svc.duration * 60),
          orgId: senior.orgId,
          atomicIds: [svc.id],
          sn: `YY${id.replace(/\D/g, "").padStart(6, "0")}`,
          name: svc.name,
          source: Task_Source.RESERVATION,
          clientType: Task_ClientType.FAMILY_MEMBER,
          address: `${senior.address?.region?.name ?? ""}${senior.address?.street ?? ""}`,
          remark: req.memo.trim(),
          status: Task_Status.NEW,
          serviceNames: [svc.name],
          createBy: guardianId,
          createAt: at,
          updateAt: at,
          ns: senior.nameSpace,
        }),
      );
    }
    return ok(ids);
  }

  /** The bookable service tree of a namespace (empty for a namespace the demo does not know). */
  serviceTree(ns: string): ChxServiceResp {
    // The known namespace gets the same tree object on each call, so callers should treat it as
    // read-only.
    return ns === NAMESPACE ? this.tree : create(ChxServiceRespSchema);
  }
}
