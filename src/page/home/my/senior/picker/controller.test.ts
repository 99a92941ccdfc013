/*
 * Exercises SeniorPickerController together with the picker's helpers `pickerLines` and
 * `pickerBox`. `fixture` starts a controller over stub requests, recorded message bars and a
 * mocked `close`, and its `load` takes the controller through the 100 ms wait. The loading tests
 * check which requests go out and what a failure leaves behind; the confirming tests check what
 * `close` receives. The tables for card texts and dialog bounds call the helpers directly, with no
 * controller or clock involved.
 */
import { clone, create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Customer,
  type CustomerSchema,
  GuardianSchema,
  GusrdianListRespSchema,
} from "@/pb/admin/customer_pb";
import { BatchOrgRespSchema, type Org } from "@/pb/admin/org_pb";
import { Gender, Mode } from "@/pb/common/enum_pb";
import { getMaleOrFemale } from "@/util/seniorUtil";
import { failed, feedbackJournal, ok, org, record, senior } from "../seniors.fixture";
import { SeniorPickerController, type SeniorPickerDependencies } from "./controller";
import { pickerBox, pickerLines } from "./model";

const wang = record(senior("s-1", "王秀英", { orgId: "o-1", mode: Mode.ORG }));
/**
 * The default organisation answer holds only o-1, so o-2 is asked for but never found.
 */
const li = record(senior("s-2", "李建国", { orgId: "o-2", mode: Mode.HOME }));
/**
 * The third argument is the street, which `pickerLines` shows as a card's first line.
 */
const chaoyang = org("o-1", "朝阳院", "望京街道");

type Api = SeniorPickerDependencies["api"];

function fixture(api: Partial<Api> = {}) {
  const fb = feedbackJournal();
  const deps: SeniorPickerDependencies = {
    api: {
      getSeniors: vi.fn(async () => ok(create(GusrdianListRespSchema, { guardians: [wang, li] }))),
      listSeniorOrg: vi.fn(async () => ok(create(BatchOrgRespSchema, { orgs: { "o-1": chaoyang } }))),
      ...api,
    } as Api,
    snackBar: fb.feedback.snackBar,
    snackBarError: fb.feedback.snackBarError,
    close: vi.fn(),
  };
  const c = new SeniorPickerController(deps);
  // Only the start step runs here. Loading belongs to the ready step, so a test can step the clock
  // itself or tap cards without any load.
  c.lifecycleStart(undefined);
  return {
    c,
    deps,
    ...fb,
    // Advancing by the full 100 ms ends the wait, and the async form also lets the stubs' promises
    // settle, so the state is final when `load` resolves.
    load: async () => {
      c.lifecycleReady();
      await vi.advanceTimersByTimeAsync(100);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  it("waits 100 ms, then shows the records and asks for their organisations in order", async () => {
    const f = fixture();
    f.c.lifecycleReady();
    // One millisecond short of the wait: no request at 99 ms and one at 100 ms pin the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(99);
    expect(f.deps.api.getSeniors).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.c.loading.value).toBe(false);
    expect(f.c.seniors.value).toEqual([wang, li]);
    // The ids keep the list's order, and the home senior's o-2 is included although a home card
    // shows no organisation.
    expect(f.deps.api.listSeniorOrg).toHaveBeenCalledWith(["o-1", "o-2"]);
  });

  it("a failed list shows the red bar and leaves the list empty", async () => {
    const f = fixture({ getSeniors: vi.fn(async () => failed("网络异常")) });
    await f.load();
    // `loading` has to end on failure too, not just when records arrive.
    expect([f.c.loading.value, f.c.isNotEmpty]).toEqual([false, false]);
    expect(f.bars()).toEqual(["red 网络异常"]);
  });

  it("a guardian who follows nobody asks for no organisations", async () => {
    // A response created without fields has an empty `guardians` list, which leaves no ids to look
    // up.
    const f = fixture({ getSeniors: vi.fn(async () => ok(create(GusrdianListRespSchema))) });
    await f.load();
    expect(f.c.isNotEmpty).toBe(false);
    expect(f.deps.api.listSeniorOrg).not.toHaveBeenCalled();
  });
});

describe("confirming", () => {
  it("without a choice says 请选择老人 in the plain bar and stays open", async () => {
    const f = fixture();
    await f.load();
    f.c.onConfirm();
    expect(f.bars()).toEqual(["plain 请选择老人"]);
    expect(f.deps.close).not.toHaveBeenCalled();
  });

  it("hands back the last tapped senior with its organisation", async () => {
    const f = fixture();
    await f.load();
    // li is tapped first so that the result proves the later tap replaces the earlier one.
    f.c.onSenior(li);
    f.c.onSenior(wang);
    f.c.onConfirm();
    expect(f.deps.close).toHaveBeenCalledWith({ senior: wang.senior, org: chaoyang });
  });

  it("after a failed organisation look-up the result carries no organisation", async () => {
    const f = fixture({ listSeniorOrg: vi.fn(async () => failed("超时")) });
    await f.load();
    f.c.onSenior(wang);
    f.c.onConfirm();
    expect(f.deps.close).toHaveBeenCalledWith({ senior: wang.senior, org: undefined });
    // Unlike a failed list, a failed organisation look-up stays silent: no bar appears and
    // confirming still closes with the senior.
    expect(f.bars()).toEqual([]);
  });
});

it("a second tapped card takes the outline, also when the list holds an equal copy", () => {
  const f = fixture();
  f.c.onSenior(wang);
  f.c.onSenior(li);
  // The clone is a different object with equal content, so a comparison by reference would give
  // false for it.
  expect([f.c.isSelected(wang), f.c.isSelected(li), f.c.isSelected(clone(GuardianSchema, li))]).toEqual([
    false,
    true,
    true,
  ]);
});

describe("a card's texts", () => {
  // `fields` is spread last, so the day-care case's Mode.DAILY overrides Mode.HOME. The
  // 18-character `ic` is expected as its first six characters, eight stars and its last four.
  const home = (fields: MessageInitShape<typeof CustomerSchema>) =>
    senior("s-9", "某", { mode: Mode.HOME, ic: "110101194506213026", ...fields });
  // 暂无 stands for an organisation that was not found, whereas a found one without a street gives
  // an empty first line. A senior with no mode is treated as an organisation senior. The home and
  // day-care cases that pass `chaoyang` show that a found organisation is ignored in those modes.
  it.each<{ name: string; who: Customer; found: Org | undefined; lines: [string, string] }>([
    {
      name: "an organisation senior",
      who: wang.senior as Customer,
      found: chaoyang,
      lines: ["望京街道", "朝阳院"],
    },
    {
      name: "its organisation unknown",
      who: wang.senior as Customer,
      found: undefined,
      lines: ["暂无", "暂无"],
    },
    {
      name: "a found organisation without a street",
      who: wang.senior as Customer,
      found: org("o-1", "朝阳院"),
      lines: ["", "朝阳院"],
    },
    { name: "no mode on the wire", who: senior("s-8", "某"), found: chaoyang, lines: ["望京街道", "朝阳院"] },
    {
      name: "a home senior",
      who: home({ address: { region: { name: "北京市东城区" } } }),
      found: chaoyang,
      lines: ["北京市东城区", "110101********3026"],
    },
    {
      name: "a home senior without a region name",
      who: home({}),
      found: undefined,
      lines: ["暂无", "110101********3026"],
    },
    {
      name: "a day-care senior",
      who: home({ mode: Mode.DAILY }),
      found: chaoyang,
      lines: ["暂无", "110101********3026"],
    },
  ])("$name: $lines", ({ who, found, lines }) => {
    // Comparing the whole array also fixes the count and order: exactly two lines, the place
    // first.
    expect(pickerLines(who, found).map((l) => l.text)).toEqual(lines);
  });

  it("an organisation senior's lines have the organisation pictures, the others the home ones", () => {
    // No organisation is passed in either case, so the pictures depend on the mode alone and not
    // on the look-up.
    expect(pickerLines(senior("s-8", "某"), undefined).map((l) => l.icon)).toEqual([
      "assets/image/checkin_senior_address.png",
      "assets/image/checkin_org_address.png",
    ]);
    expect(pickerLines(senior("s-8", "某", { mode: Mode.HOME }), undefined).map((l) => l.icon)).toEqual([
      "assets/image/home_address.png",
      "assets/image/home_id_card.png",
    ]);
  });

  it.each([
    [Gender.MALE, "男"],
    [Gender.FEMALE, "女"],
    [Gender.UNKNOWN, "女"],
  ])("gender %s reads %s", (gender, text) => {
    expect(getMaleOrFemale(gender)).toBe(text);
  });
});

// The expected bounds follow from the screen: `minWidth` is a third of the height (844 / 3 =
// 281.333) and `maxHeight` is 0.921 of it (390 × 0.921 = 359.19). The width factor drops to 0.5 on
// the screen that is wider than tall; the square one keeps 0.946.
it.each([
  { screen: [390, 844], box: { widthFactor: 0.946, minWidth: 281.333, maxHeight: 777.324 } },
  { screen: [844, 390], box: { widthFactor: 0.5, minWidth: 130, maxHeight: 359.19 } },
  { screen: [600, 600], box: { widthFactor: 0.946, minWidth: 200, maxHeight: 552.6 } },
])("on a $screen screen the dialog is bounded by $box", ({ screen: [w = 0, h = 0], box }) => {
  const got = pickerBox(w, h);
  expect(got.widthFactor).toBe(box.widthFactor);
  // 844 / 3 has no exact decimal form, so the sizes are compared to two decimals, while the factor
  // is compared exactly.
  expect(got.minWidth).toBeCloseTo(box.minWidth, 2);
  expect(got.maxHeight).toBeCloseTo(box.maxHeight, 2);
});
