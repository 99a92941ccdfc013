/*
 * Builds the PannelController under test over faked services, along with the helpers that control
 * when replies, parses and frames happen. pannelFixture wires spies, a frame queue, a registry and
 * captured dialog callbacks into one controller, whose seniors load only once ready() is awaited.
 * ok and failed shape replies, gate and heldCompute delay them, and settle waits for them to land.
 * follow builds the records that dashboardApi serves.
 */
import { create } from "@bufbuild/protobuf";
import { vi } from "vitest";
import { Registry } from "../../../framework/registry";
import { rx } from "../../../framework/rx";
import { FrameQueue } from "../../../framework/testing/fixtures";
import { ManualTicker } from "../../../framework/testing/manualTicker";
import { ResponseInfo } from "../../../net/responseInfo";
import {
  CustomerLTCIReviewListRespSchema,
  CustomerLTCISchema,
  CustomerSchema,
  type Guardian,
  GuardianSchema,
  GusrdianListRespSchema,
} from "../../../pb/admin/customer_pb";
import { OrgSchema } from "../../../pb/admin/org_pb";
import { EmptySchema } from "../../../pb/common/common_pb";
import { RelationEnumListRespSchema, RelationEnumSchema } from "../../../pb/ecr/relation_pb";
import { AlarmXSchema, GetAlarmStatusRespSchema, ListAlarmsRespSchema } from "../../../pb/iot/alarm_pb";
import { GroupAlarmConfigSchema, TrailRespSchema } from "../../../pb/iot/iot_pb";
import { FakeAppLifecycle } from "../../../platform/lifecycle.fake";
import { runComputation } from "../../../util/computes/background";
import { runPlainComputation } from "../../../util/computes/plainBackground";
import { MapViewController } from "../../../widget/map/mapViewController";
import { PannelController, type PannelDependencies } from "./controller";

/**
 * Code 200 carries data and no message; failed below carries a message and no data, so a test that
 * reads the data of a failed reply gets undefined.
 */
export const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
export const failed = <T>(message = "服务繁忙") => new ResponseInfo<T>(13, message, undefined);

/** Lets every pending reply and parse settle. */
export async function settle(turns = 12): Promise<void> {
  // Each turn is a real zero-delay timer, so promise callbacks queued before it run first, and a
  // chain that takes several timer turns still finishes within twelve. Under fake timers that
  // nobody advances, this would never return.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A reply the test hands out when it chooses. */
export function gate<T>(): { promise: Promise<T>; open: (value: T) => void } {
  let open: (value: T) => void = () => {};
  // The Promise constructor runs its callback at once, so open is already the real resolver when
  // the pair is returned. Opening a second time changes nothing, since a promise settles once.
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * The real background computation, with a spy on its calls; `holdNext` keeps the next call from
 * answering until `release`, so a test can let a late parse land after the screen has moved on.
 */
export function heldCompute() {
  // One gate serves the whole helper and stays open once released, so a test that needs a second
  // hold takes a new heldCompute.
  const parse = gate<void>();
  let holding = false;
  const spy = vi.fn(async (...args: Parameters<typeof runComputation>) => {
    if (holding) {
      // Cleared before the wait, so only this one call is held: a second call made meanwhile goes
      // straight through and can answer first.
      holding = false;
      await parse.promise;
    }
    return (runComputation as (...a: unknown[]) => Promise<unknown>)(...args);
  });
  return {
    spy,
    compute: spy as unknown as typeof runComputation,
    holdNext: () => {
      holding = true;
    },
    release: () => parse.open(),
  };
}

/**
 * A single array shared by the relation list reply and by follow, so a test that changes an entry
 * changes it for later tests in the same file.
 */
export const RELATIONS = [
  create(RelationEnumSchema, { id: "rel-01", name: "儿子" }),
  create(RelationEnumSchema, { id: "rel-02", name: "女儿" }),
];

/** A follow record of the signed-in guardian "g-1". */
export function follow(seniorId: string, name = seniorId, relationId = "rel-01"): Guardian {
  // Ids derive from the senior: follow("s-2") gives record "gr-s-2" and organisation "org-s-2". A
  // relationId outside RELATIONS still yields a relation, with that id and no name set.
  return create(GuardianSchema, {
    id: `gr-${seniorId}`,
    relation: RELATIONS.find((r) => r.id === relationId) ?? create(RelationEnumSchema, { id: relationId }),
    senior: create(CustomerSchema, {
      id: seniorId,
      name,
      orgId: `org-${seniorId}`,
      address: { lat: "39.9", lng: "116.4" },
    }),
    guardian: create(CustomerSchema, { id: "g-1" }),
  });
}

export function dashboardApi(seniors: Guardian[]) {
  // Each spy builds its reply when called, so a test that adds to the seniors array sees the
  // addition at the next getSeniors. The level joins all digits of the id: "s-12" gives 12, and an
  // id without digits gives 0.
  return {
    getSeniors: vi.fn(async () => ok(create(GusrdianListRespSchema, { guardians: seniors }))),
    getRelations: vi.fn(async () => ok(create(RelationEnumListRespSchema, { results: RELATIONS }))),
    getSeniorOrg: vi.fn(async (_orgId?: string) => ok(create(OrgSchema, { name: "机构" }))),
    getInsurance: vi.fn(async (seniorId: string) =>
      // The level tells the seniors apart: "s-2" has level 2.
      ok(create(CustomerLTCISchema, { ltci: true, level: Number(seniorId.replace(/\D/g, "")) })),
    ),
    getAlarmConfig: vi.fn(async (_seniorId: string) => ok(create(GroupAlarmConfigSchema))),
    getAlarmDeviceStatus: vi.fn(async (_seniorId?: string | null) => ok(create(GetAlarmStatusRespSchema))),
    getAlarms: vi.fn(async (_alarmId?: string | null) => ok(create(AlarmXSchema))),
    listAlarm: vi.fn(async (..._args: Parameters<PannelDependencies["api"]["listAlarm"]>) =>
      ok(create(ListAlarmsRespSchema)),
    ),
    getSeniorActivities: vi.fn(async (_date: Date, _seniorId: string) => ok(create(TrailRespSchema))),
    saveSenior: vi.fn(async (_seniorId: string) => ok(create(EmptySchema))),
    cancelConcern: vi.fn(async (_seniorId: string) => ok(create(EmptySchema))),
    updateRelation: vi.fn(async (_seniorId: string, _relationId: string) => ok(create(EmptySchema))),
    listRecordInsurance: vi.fn(async (_seniorId: string, _options?: { page?: number }) =>
      ok(create(CustomerLTCIReviewListRespSchema)),
    ),
  };
}

/**
 * Derived from the function so that the spies keep their mock methods, which the plain service
 * type would hide.
 */
export type DashboardApi = ReturnType<typeof dashboardApi>;

/** A dashboard over fakes, registered and made ready; today is 2024-05-10. */
export function pannelFixture(seniors: Guardian[] = [follow("s-1"), follow("s-2")]) {
  const api = dashboardApi(seniors);
  const frames = new FrameQueue();
  // The registry schedules through this queue, so ready hooks wait until a test flushes a frame.
  const registry = new Registry(frames.schedule);
  const homeTab = rx(0);
  const lifecycle = new FakeAppLifecycle();
  const ticker = new ManualTicker();
  const feedback = { loading: vi.fn(), dismiss: vi.fn(), snackBar: vi.fn(), snackBarError: vi.fn() };
  const navigator = { toNamed: vi.fn(async (_name: string, _options?: unknown) => undefined) };
  // Stays undefined until the dashboard asks for a confirmation; the same holds for picked and the
  // date picker. Each new request replaces the callback kept before.
  let confirm: ((close: () => void) => void) | undefined;
  const openMap = vi.fn();
  let picked: ((value: Date) => void) | undefined;
  const deps: PannelDependencies = {
    api,
    feedback,
    navigator,
    registry,
    homeTab,
    // Maps are made on demand, but they all share this fixture's one lifecycle and ticker.
    createMiniMap: () => new MapViewController(true, {}, { lifecycle, ticker }),
    confirmCancel: (onConfirm) => {
      confirm = onConfirm;
    },
    pickRelation: vi.fn(),
    pickDate: (_initial, onConfirm) => {
      picked = onConfirm;
    },
    openMap,
    compute: runPlainComputation,
    // Months count from zero, so 4 is May. The afternoon hour makes it visible when code forgets
    // to cut a time down to its day.
    now: () => new Date(2024, 4, 10, 15, 30),
  };
  const c = registry.put(new PannelController(deps));
  return {
    c,
    api,
    feedback,
    navigator,
    registry,
    homeTab,
    openMap,
    deps,
    /** Runs the ready hooks (the first frame), which loads the seniors. */
    ready: async () => {
      // The flush has to come first: it starts the loads whose replies settle then waits for.
      frames.flush();
      await settle();
    },
    frames,
    // Plays the user confirming. The returned spy shows whether the dashboard closed the dialog;
    // without an open request it is returned uncalled.
    confirmCancel: () => {
      const close = vi.fn();
      confirm?.(close);
      return close;
    },
    pickDate: (value: Date) => picked?.(value),
  };
}
