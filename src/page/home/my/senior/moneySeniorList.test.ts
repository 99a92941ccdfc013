/*
 * Runs the bill and the wallet controllers through one suite, since both inherit their loading
 * from the same base class. The fixture replaces the network and the navigator and writes calls,
 * overlay changes and snack bars into one journal, so a single comparison proves both what
 * happened and in which order. What the two kinds do differently, namely route, senior argument
 * and bar colour, comes from the table of kinds.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { type Guardian, GusrdianListRespSchema } from "@/pb/admin/customer_pb";
import { type BatchOrgResp, BatchOrgRespSchema } from "@/pb/admin/org_pb";
import { Gender } from "@/pb/common/enum_pb";
import { BillSeniorController } from "./bill/senior/controller";
import type { MoneySeniorController } from "./moneySeniorList";
import { genderAndAge } from "./seniorRecords";
import { failed, feedbackJournal, ok, okEmpty, org, record, senior } from "./seniors.fixture";
import { WalletSeniorController } from "./wallet/senior/controller";

// The controller waits 200 ms before its first call; fake timers let the tests step over that
// wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const WANG = record(senior("s-1", "王秀英", { orgId: "org-1" }));
const ZHAO = record(senior("s-2", "赵德福", { orgId: "org-1" }));
/**
 * "org-gone" is absent from the fixture's default organisation reply, so this senior stands for an
 * unknown organisation.
 */
const SUN = record(senior("s-3", "孙玉梅", { orgId: "org-gone" }));
const CHAOYANG = org("org-1", "朝阳院");

const KINDS = [
  {
    kind: "bill",
    make: BillSeniorController,
    route: "/bill",
    // The bill page is given the senior inside the relation, while the wallet page is given the
    // relation itself.
    senior: (g: Guardian) => g.senior,
    bar: "plain",
  },
  { kind: "wallet", make: WalletSeniorController, route: "/wallet", senior: (g: Guardian) => g, bar: "red" },
] as const;

/**
 * An array of guardians is wrapped into a successful reply; a ready-made reply, such as a failure,
 * is passed through unchanged.
 */
function fixture(
  make: (typeof KINDS)[number]["make"],
  guardians: ResponseInfo<unknown> | Guardian[],
  orgs: ResponseInfo<BatchOrgResp> = ok(create(BatchOrgRespSchema, { orgs: { "org-1": CHAOYANG } })),
) {
  const { journal, feedback } = feedbackJournal();
  const deps = {
    api: {
      getSeniors: vi.fn(async () => {
        journal.push("seniors");
        return (
          Array.isArray(guardians) ? ok(create(GusrdianListRespSchema, { guardians })) : guardians
        ) as ResponseInfo<never>;
      }),
      listOrg: vi.fn(async (ids: readonly string[]) => {
        journal.push(`orgs ${ids.join(",")}`);
        return orgs;
      }),
    },
    feedback,
    navigator: { toNamed: vi.fn(async () => undefined) },
  };
  const c: MoneySeniorController = new make(deps);
  return { c, journal, deps };
}

/**
 * Start must come before ready, because ready sets off the load. The async timer call also lets
 * the awaited replies settle, so the journal is complete on return.
 */
async function loaded(f: ReturnType<typeof fixture>) {
  f.c.lifecycleStart(undefined);
  f.c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(200);
  return f;
}

describe.each(KINDS)("the $kind senior list", ({ make, route, senior: seniorArgument, bar }) => {
  it("asks for the organisations one id per senior, in order, duplicates kept", async () => {
    const f = await loaded(fixture(make, [WANG, ZHAO, SUN]));
    // Two seniors of "org-1" send that id twice. The organisations are then looked up by id, so
    // the reply needs no particular order.
    expect(f.journal).toEqual(["loading", "seniors", "orgs org-1,org-1,org-gone", "dismiss"]);
    expect(f.c.seniors.value.map((g) => f.c.orgOf(g)?.name)).toEqual(["朝阳院", "朝阳院", undefined]);
  });

  it.each([
    { name: "nobody followed", guardians: [] as Guardian[] },
    { name: "a reply without a list", guardians: okEmpty() },
  ])("$name: one call, an empty list", async ({ guardians }) => {
    const f = await loaded(fixture(make, guardians));
    // No "orgs" entry: with an empty list the organisation call is skipped, and the overlay still
    // has to close.
    expect(f.journal).toEqual(["loading", "seniors", "dismiss"]);
    expect(f.c.seniors.length).toBe(0);
  });

  it(`a failed call is shown in the ${bar} snack bar and stops there`, async () => {
    const seniorsFailed = await loaded(fixture(make, failed("网络错误", 14)));
    // The overlay is dismissed before the bar appears, and no organisation call follows.
    expect(seniorsFailed.journal).toEqual(["loading", "seniors", "dismiss", `${bar} 网络错误`]);
    const orgsFailed = await loaded(fixture(make, [WANG], failed("机构查询失败")));
    expect(orgsFailed.journal).toEqual([
      "loading",
      "seniors",
      "orgs org-1",
      "dismiss",
      `${bar} 机构查询失败`,
    ]);
    // The seniors were stored before the second call failed, so the list stays usable without
    // organisation names.
    expect([orgsFailed.c.seniors.length, orgsFailed.c.orgs.size]).toEqual([1, 0]);
  });

  it(`opens ${route} with the senior and its organisation, and without "org" when it is not known`, async () => {
    const f = await loaded(fixture(make, [WANG, SUN]));
    f.c.onSenior(WANG);
    f.c.onSenior(SUN);
    expect(f.deps.navigator.toNamed.mock.calls).toEqual([
      [route, { arguments: { senior: seniorArgument(WANG), org: CHAOYANG } }],
      [route, { arguments: { senior: seniorArgument(SUN) } }],
    ]);
  });
});

describe("genderAndAge", () => {
  // The last row fixes that an unknown gender reads "女", and the middle one that an age of 0 is
  // still printed.
  it.each([
    [Gender.MALE, 87n, "男 87"],
    [Gender.FEMALE, 0n, "女 0"],
    [Gender.UNKNOWN, 76n, "女 76"],
  ])("gender %d, age %d: %s", (gender, age, text) => {
    expect(genderAndAge(senior("s", "", { gender, age }))).toBe(text);
  });
});
