/*
 * Loads bill views through a fake API and checks what the detail controller builds from them: the
 * consumption, deduction and refund rows, the three panel headers, and the sheets a refund row
 * opens. The fixture collects requests and overlay calls in a journal, and sheets and page
 * openings in arrays of their own. Amounts sent as texts and amounts sent as bigint cents take
 * different paths to the screen, so the data mixes both.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { Attendance_Status } from "@/pb/admin/attendance_pb";
import { CVBillSchema } from "@/pb/agg/crazyview_pb";
import { type Bill, BillSchema } from "@/pb/biz/bill_pb";
import { failed, feedbackJournal, ok, okEmpty, routeOf, senior } from "../../seniors.fixture";
import { BillDetailController, type RefundSheet, UNREADABLE_BILL } from "./controller";
import type { Item } from "./model";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Whole seconds of local midnight, with the month counted from 1. They are bigint, as the
 * message's time fields are.
 */
const at = (y: number, m: number, d: number) => BigInt(new Date(y, m - 1, d).getTime() / 1000);
/**
 * Distinct ids; the expected rows show how many there are as the number of days, not what they
 * say.
 */
const tids = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`);

const WANG = senior("s-1", "王秀英");
/**
 * Its `sn` differs from that of the reloaded bill, so a test can tell which of the two was passed
 * on.
 */
const ROUTE_BILL = create(BillSchema, { id: "bill-1", sn: "ZD1", billAmount: 1n });

type CVBillInit = MessageInitShape<typeof CVBillSchema>;

function fixture(reply: ResponseInfo<unknown> | CVBillInit) {
  const { journal, feedback } = feedbackJournal();
  const sheets: RefundSheet[] = [];
  const opened: { name: string; args: { senior?: unknown; initData?: Bill } }[] = [];
  const deps = {
    api: {
      getBill: vi.fn(async (id: string) => {
        journal.push(`getBill ${id}`);
        // A `code` key marks a ready-made response, such as a failure; anything else is taken as
        // the fields of a view and wrapped in a successful reply.
        return (
          "code" in reply ? reply : ok(create(CVBillSchema, reply as CVBillInit))
        ) as ResponseInfo<never>;
      }),
    },
    feedback,
    navigator: {
      toNamed: async (name: string, options?: { arguments?: unknown }) => {
        opened.push({ name, args: (options?.arguments ?? {}) as (typeof opened)[number]["args"] });
        return undefined;
      },
    },
    showRefunds: (sheet: RefundSheet) => void sheets.push(sheet),
  };
  const c = new BillDetailController(deps);
  c.lifecycleStart(routeOf({ senior: WANG, initData: ROUTE_BILL }));
  return { c, journal, sheets, opened };
}

async function loaded(f: ReturnType<typeof fixture>) {
  // Starts the load; the 200 ms that follow let it run to its end, so callers see the finished
  // rows.
  f.c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(200);
  return f;
}

/**
 * Keeps undefined apart from the empty string: a row may lack a text or carry an empty one, and
 * the expectations differ.
 */
const texts = (rows: Iterable<Item>) =>
  [...rows].map((r) => [r.name, r.explain, r.unitPrice, r.number, r.amount]);

/**
 * Holds entries that must yield no row next to ones that do: the bed upgrade has no amount, the
 * second service of the add-on package has no days, and `costOther` and `costAgency` are not
 * listed. The surcharges are out of date order on purpose of the check that they keep the order
 * received.
 */
const CONSUMING: CVBillInit = {
  bill: {
    id: "bill-1",
    info: {
      costCloth: { name: "布草费", unitPrice: "200.00", amount: "1,200.00", tids: tids(1) },
      costBed: { name: "床位费", unitPrice: "80.00", amount: "1,234.5", tids: tids(3) },
      costBedUpgrade: { name: "床位升级费", unitPrice: "20.00", tids: tids(3) },
      costMeal: { name: "餐费", unitPrice: "30.00", amount: "", tids: tids(2) },
      costBaseCare: {
        name: "基础康复和护理费",
        items: [{ name: "基础护理", unitPrice: "120.00", amount: "3,600.00", tids: tids(30) }],
      },
      costPain: {
        name: "叠加服务包",
        amount: "1,630.00",
        items: [
          { name: "助浴", unitPrice: "120.00", amount: "1,480.00", tids: tids(2) },
          { name: "陪同就医", unitPrice: "150.00", amount: "150.00", tids: [] },
        ],
      },
      costOther: { name: "其他", amount: "99.00", tids: tids(1) },
      costAgency: { name: "代办", amount: "10.00", tids: tids(1) },
    },
  },
  additionals: [
    { date: at(2024, 1, 20), amount: 5000n },
    { date: at(2024, 1, 5), amount: 12345n },
  ],
};

describe("BillDetailController consumption rows", () => {
  it("parses bed, upgrade, meal and base-care amounts, keeps cloth and pain ones, and adds the surcharges", async () => {
    const f = await loaded(fixture(CONSUMING));
    // The bed amount "1,234.5" is rewritten as "1234.50", while cloth and add-on amounts keep
    // their commas. The empty meal amount becomes "0.00", and the surcharge of 12345 cents reads
    // "123.45".
    expect(texts(f.c.consumes)).toEqual([
      ["布草费", undefined, "200.00", "1天", "1,200.00"],
      ["床位费", undefined, "80.00", "3天", "1234.50"],
      ["餐费", undefined, "30.00", "2天", "0.00"],
      ["基础护理", "", "120.00", "30天", "3600.00"],
      ["叠加服务包", "助浴", "120.00", "2天", "1,480.00"],
      ["01.20出院加收", undefined, undefined, undefined, "50.00"],
      ["01.05出院加收", undefined, undefined, undefined, "123.45"],
    ]);
    expect(f.journal).toEqual(["loading", "getBill bill-1", "dismiss"]);
  });

  // Days are needed for a row, and an amount without them yields none. An empty bed upgrade amount
  // drops the row, whereas an empty meal amount elsewhere keeps it as 0.00. With two base-care
  // packages sent, the explanation repeats the package name even if just one of them ends up as a
  // row; with a single package sent it is empty.
  it.each([
    {
      name: "a category with an amount but no days",
      info: { costBed: { name: "床位费", amount: "80.00", tids: [] } },
      rows: [],
    },
    {
      name: "a bed upgrade whose amount is sent empty",
      info: { costBedUpgrade: { name: "床位升级费", amount: "", tids: tids(1) } },
      rows: [],
    },
    {
      name: "base care of two packages, one of them without days",
      info: {
        costBaseCare: {
          items: [
            { name: "基础照护", unitPrice: "30.00", amount: "900", tids: tids(30) },
            { name: "康复指导", unitPrice: "15.00", amount: "0", tids: [] },
          ],
        },
      },
      rows: [["基础照护", "基础照护", "30.00", "30天", "900.00"]],
    },
    {
      name: "base care of two packages",
      info: {
        costBaseCare: {
          items: [
            { name: "基础照护", amount: "900", tids: tids(30) },
            { name: "康复指导", amount: "450", tids: tids(30) },
          ],
        },
      },
      rows: [
        ["基础照护", "基础照护", "", "30天", "900.00"],
        ["康复指导", "康复指导", "", "30天", "450.00"],
      ],
    },
    {
      name: "a meal amount that is no number",
      info: { costMeal: { name: "餐费", amount: "待核算", tids: tids(1) } },
      rows: [["餐费", undefined, "", "1天", "待核算"]],
    },
  ])("$name", async ({ info, rows }) => {
    const f = await loaded(fixture({ bill: { info } }));
    expect(texts(f.c.consumes)).toEqual(rows);
  });
});

/**
 * One day of absence in cents: 3000 + 6000 + 1000 = 10000, or 100.00.
 */
const ABSENT = { mealFeeRefund: 3000n, serviceFeeRefund: 6000n, bedFeeRefund: 1000n };
/**
 * The period ends at midnight of 1 February, which is shown as 31 January. The attendances mix
 * leave and hospital days out of date order and add a day at home, which belongs to neither
 * refund.
 */
const REFUNDING: CVBillInit = {
  bill: {
    id: "bill-1",
    beginTime: at(2024, 1, 1),
    endTime: at(2024, 2, 1),
    costOutcome: 822_000n,
    chx: { amount: 180_000n, items: [{ date: "2024-01-02", amount: 6000n }] },
    refund: {
      amount: 99_999n,
      attendances: [
        {
          attendanceDate: "2024-01-10",
          status: Attendance_Status.LEAVE,
          ...ABSENT,
          dayServiceAmountRefund: 500n,
        },
        {
          attendanceDate: "2024-01-17",
          status: Attendance_Status.HOSPITAL,
          ...ABSENT,
          bedUpgradeFeeRefund: 200n,
        },
        { attendanceDate: "2024-01-11", status: Attendance_Status.LEAVE, ...ABSENT },
        { attendanceDate: "2024-01-25", status: Attendance_Status.HOME, ...ABSENT },
      ],
      tasks: [
        { name: "助浴", price: 12_000n, days: 3n, count: 1n },
        { name: "理发", price: 500n, days: 0n, count: 2n },
      ],
    },
  },
};

describe("BillDetailController refunds and headers", () => {
  it("always has three refund rows; the sums take all five refunds of a day, tasks price × days", async () => {
    const f = await loaded(fixture(REFUNDING));
    // Leave is 100.00 + 5.00 for the 10th plus 100.00 for the 11th; hospital is 100.00 + 2.00. Of
    // the tasks, 12000 × 3 days gives 360.00 and 500 × 0 days gives nothing: multiplying by
    // `count` instead would change the sum.
    expect(texts(f.c.refunds)).toEqual([
      ["请假", undefined, undefined, undefined, "205.00"],
      ["住院", undefined, undefined, undefined, "102.00"],
      ["未消费的叠加包", undefined, undefined, undefined, "360.00"],
    ]);
    // The refund header takes the refund's own amount, 99999 cents. The three rows add up to
    // 667.00, so a header summed from them would fail here.
    expect(f.c.models.value).toEqual([
      { title: "消费", icon: "assets/image/bill_consume.png", amount: "8220.00" },
      { title: "长期护理保险抵扣", icon: "assets/image/bill_deduction.png", amount: "1800.00" },
      { title: "退费", icon: "assets/image/bill_refund.png", amount: "999.99" },
    ]);
  });

  it("opens each refund sheet with its days or packages and the period; another index opens nothing", async () => {
    const f = await loaded(fixture(REFUNDING));
    for (const index of [0, 1, 2, 3, -1]) f.c.onItemRefunds(index);
    // Task items have a name and attendances a date, so the message's type name decides which to
    // read. The task with zero days is still listed in its sheet, although it adds nothing to the
    // amount.
    expect(
      f.sheets.map((s) => [
        s.kind,
        s.title,
        s.amount,
        s.subtitle,
        s.items.map((i) => (i.$typeName === "biz.Bill.TaskItem" ? i.name : i.attendanceDate)),
      ]),
    ).toEqual([
      ["leave", "请假退费", "205.00", "2024.01.01-2024.01.31", ["2024-01-10", "2024-01-11"]],
      ["hospital", "住院退费", "102.00", "2024.01.01-2024.01.31", ["2024-01-17"]],
      ["task", "未消费的叠加包", "360.00", "2024.01.01-2024.01.31", ["助浴", "理发"]],
    ]);
  });

  // The bill has no refund message at all, so the sums and lists must cope with its absence.
  it("a bill without refunds still opens its sheets, empty, with 0.00", async () => {
    const f = await loaded(fixture({ bill: { id: "bill-1" } }));
    for (const index of [0, 1, 2]) f.c.onItemRefunds(index);
    expect(f.sheets.map((s) => [s.amount, s.items.length])).toEqual([
      ["0.00", 0],
      ["0.00", 0],
      ["0.00", 0],
    ]);
  });

  // The daily rate is the amount shared over the days: 15000 / 3 = 5000 cents, 5 / 2 = 2.5 rounds
  // to 3, and 10 / 3 rounds to 3. The last column stays the amount received, so rate times days
  // need not match it: 0.03 × 2 is 0.06 beside 0.05. Without days there is nothing to divide by,
  // and the rate reads "--".
  it.each([
    {
      name: "a daily rate",
      chx: { amount: 15_000n, items: tids(3).map((date) => ({ date })) },
      row: ["50.00元/天", "3天", "150.00"],
    },
    {
      name: "a tie rounds half up",
      chx: { amount: 5n, items: tids(2).map((date) => ({ date })) },
      row: ["0.03元/天", "2天", "0.05"],
    },
    {
      name: "below half rounds down",
      chx: { amount: 10n, items: tids(3).map((date) => ({ date })) },
      row: ["0.03元/天", "3天", "0.10"],
    },
    { name: "an amount and no days", chx: { amount: 1000n }, row: ["--", "0天", "10.00"] },
  ])("deduction: $name", async ({ chx, row }) => {
    const f = await loaded(fixture({ bill: { chx } }));
    expect(texts(f.c.chxItems)).toEqual([[row[0], row[1], undefined, undefined, row[2]]]);
  });

  // A listed day is not enough for a row; the amount decides, and a zero counts the same as none.
  it.each([
    ["has no amount", { items: [{ date: "2024-01-02" }] }],
    ["sends its amount as 0", { amount: 0n, items: [{ date: "2024-01-02" }] }],
  ])("no deduction row when the bill's deduction %s", async (_, chx) => {
    const f = await loaded(fixture({ bill: { chx } }));
    expect(f.c.chxItems.length).toBe(0);
    expect(f.c.models.value[1]?.amount).toBe("0.00");
  });
});

describe("BillDetailController load", () => {
  // A successful reply without data is treated as an empty bill, unlike a failed one, so the
  // headers and the three refund rows are still built.
  it("a reply without a view: no rows but the three refunds, every header 0.00", async () => {
    const f = await loaded(fixture(okEmpty()));
    expect([f.c.consumes.length, f.c.chxItems.length]).toEqual([0, 0]);
    expect(f.c.refunds.value.map((r) => r.amount)).toEqual(["0.00", "0.00", "0.00"]);
    expect(f.c.models.value.map((m) => m.amount)).toEqual(["0.00", "0.00", "0.00"]);
    expect(f.journal).toEqual(["loading", "getBill bill-1", "dismiss"]);
  });

  it("a failed load closes the overlay, says why in red and builds nothing", async () => {
    const f = await loaded(fixture(failed("账单不存在", 5)));
    expect(f.journal).toEqual(["loading", "getBill bill-1", "dismiss", "red 账单不存在"]);
    // With no models the panels draw nothing, so a failed load does not look like a bill of zeros.
    expect([f.c.models.length, f.c.refunds.length, f.c.consumes.length]).toEqual([0, 0, 0]);
  });

  it("a view whose rows cannot be built still closes the overlay and says so", async () => {
    const view = create(CVBillSchema, { bill: { id: "bill-1" } });
    // A getter that throws makes building the rows fail after the request has succeeded, so the
    // error cannot come from the API.
    Object.defineProperty(view.bill as Bill, "info", {
      get() {
        throw new TypeError("broken");
      },
    });
    const f = await loaded(fixture(ok(view)));
    // The overlay closes once and before the message, as it does for a failed request.
    expect(f.journal).toEqual(["loading", "getBill bill-1", "dismiss", `red ${UNREADABLE_BILL}`]);
  });

  it("the avatar passes the route's bill before the load and the reloaded one after it", async () => {
    const f = fixture({ bill: { id: "bill-1", sn: "ZD-reloaded" } });
    // Tapped before any load, so the only bill at hand is the one from the route.
    f.c.onAvatar();
    await loaded(f);
    f.c.onAvatar();
    expect(f.opened.map(({ name, args }) => [name, args.senior, args.initData?.sn])).toEqual([
      ["/bill/service", WANG, "ZD1"],
      ["/bill/service", WANG, "ZD-reloaded"],
    ]);
  });

  // The end is exclusive, so a month ending on 1 February shows 31 January. When begin and end are
  // equal, taking a day off would give 4 January, before the begin, so the end stays on the 5th.
  it.each([
    { name: "a month", begin: at(2024, 1, 1), end: at(2024, 2, 1), text: "2024.01.01-2024.01.31" },
    { name: "begin equal to end", begin: at(2024, 1, 5), end: at(2024, 1, 5), text: "2024.01.05-2024.01.05" },
  ])("billDate of $name", ({ begin, end, text }) => {
    // No load is run; the bill is set directly, because `billDate` depends on its two times.
    const f = fixture({});
    f.c.bill = create(BillSchema, { beginTime: begin, endTime: end });
    expect(f.c.billDate).toBe(text);
  });
});
