/*
 * Asks for relation kinds, care records and refund events through the app's own calling layer,
 * against one seeded backend. The backend is started once for all cases, while each case signs in
 * first; that call fills `api` and `app`, which later calls read. Who signed in decides what is
 * seen: the same refund query gives events to one guardian and an empty list to another.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiService } from "../../src/net/apiService";
import type { Harness } from "../../src/net/callFrame.fixture";
import { Record_Scope, TimelineReqSchema } from "../../src/pb/ecr/record_pb";
import { ListTimelineReqSchema } from "../../src/pb/sys/timeline_pb";
import { secondsOf } from "../demo/clock";
import { REFUND_WITH_TIMELINE } from "../demo/timelines";
import { type AdminBackend, SEEDED_AT, startAdminBackend } from "./admin.fixture";

let api: ApiService;
/** Signs in at the backend; this file's cases call the new app's operations as `api`. */
async function signedIn(mobile: string): Promise<Harness> {
  // `backend` is assigned in `beforeAll`, so this works only once the hook has run. Signing in
  // again replaces the app of the guardian before.
  const harness = await backend.signedIn(mobile);
  api = harness.api;
  app = harness;
  return harness;
}

const LI_MING = "13800138000";
const ZHAO_LI = "13522086631";
const DAY = 86_400n;

let backend: AdminBackend;
beforeAll(async () => {
  backend = await startAdminBackend();
});
afterAll(() => backend.close());

let app: Harness;
/**
 * Calls as whoever signed in last, because `app` is read at call time; it is undefined until
 * `signedIn` has run.
 */
async function timeline(userId: string, fromUnix: bigint, toUnix: bigint, scopes: Record_Scope[] = []) {
  return app.caller.call("EcrRecordServiceClient", (c) =>
    c.timeline(create(TimelineReqSchema, { userId, fromUnix, toUnix, scopes })),
  );
}

describe("relations", () => {
  it("lists the relation kinds a guardian can pick", async () => {
    await signedIn(LI_MING);
    const reply = await api.getRelations();
    expect(reply.data?.results.map((r) => r.name).slice(0, 2)).toEqual(["儿子", "女儿"]);
    expect(reply.data?.totalSize).toBe(12n);
  });
});

describe("care-record timeline", () => {
  // Local midnight of the day before the seeding. `Date` carries a day of 0 back into the previous
  // month, so seeding on the 1st works too. The table below needs this value before `beforeAll`
  // runs, so it rests on `SEEDED_AT` and not on the backend.
  const yesterday = secondsOf(
    new Date(SEEDED_AT.getFullYear(), SEEDED_AT.getMonth(), SEEDED_AT.getDate() - 1),
  );

  it("gives the records of the window, oldest first", async () => {
    await signedIn(LI_MING);
    const reply = await timeline("s-2002", yesterday, yesterday + DAY);
    const times = reply.data?.results.map((r) => r.recordAt) ?? [];
    // Without this an empty list would pass both checks below.
    expect(times.length).toBeGreaterThan(0);
    expect(times.every((t) => t >= yesterday && t < yesterday + DAY)).toBe(true);
    expect([...times].sort((a, b) => Number(a - b))).toEqual(times);
  });

  // `code` separates a valid question without records (200) from a refused one (3 or 7). The
  // 40-day window is 3 456 000 seconds, over the limit of 2 678 400.
  it.each([
    {
      name: "a scope the senior has no records of",
      senior: "s-2002",
      from: yesterday,
      to: yesterday + DAY,
      scopes: [Record_Scope.CARE],
      code: 200,
      empty: true,
    },
    {
      name: "an empty window",
      senior: "s-2002",
      from: yesterday,
      to: yesterday,
      scopes: [],
      code: 3,
      empty: true,
    },
    {
      name: "a window longer than a month",
      senior: "s-2002",
      from: yesterday - 40n * DAY,
      to: yesterday,
      scopes: [],
      code: 3,
      empty: true,
    },
    {
      name: "a senior someone else follows",
      senior: "s-2004",
      from: yesterday,
      to: yesterday + DAY,
      scopes: [],
      code: 7,
      empty: true,
    },
  ])("$name gives $code", async ({ senior, from, to, scopes, code, empty }) => {
    await signedIn(LI_MING);
    const reply = await timeline(senior, from, to, scopes);
    expect(reply.code).toBe(code);
    expect((reply.data?.results ?? []).length === 0).toBe(empty);
  });
});

describe("refund timeline", () => {
  const approvalEvents = () =>
    app.caller.call("TimelineServiceClient", (c) =>
      c.listTimeline(
        create(ListTimelineReqSchema, {
          moduleIds: [REFUND_WITH_TIMELINE],
          moduleEvents: ["customerApproved", "customerRejected"],
        }),
      ),
    );

  it("gives the family's answers to the refund, oldest first", async () => {
    await signedIn(LI_MING);
    const events = (await approvalEvents()).data?.list.map((t) => t.moduleEvent);
    expect(events).toEqual(["customerRejected", "customerApproved"]);
  });

  it("shows another guardian nothing of it", async () => {
    await signedIn(ZHAO_LI);
    // `data` has to be there: a reply without it would give undefined, not an empty list.
    expect((await approvalEvents()).data?.list).toEqual([]);
  });
});
