/*
 * Drives the detail controller through its lifecycle against a scripted API and checks which
 * requests leave, what the feedback shows and which charts stay. Replies are queued in the order
 * the calls will take them, then fake time is moved on so that the delayed first load and the
 * pending promises run. One journal records requests and feedback in a single sequence, so their
 * order is checked as well as their content. The late-answer tests hold a reply or a parse open
 * while a newer day overtakes it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHealthMap, freshHealthChart, healthChartTemplates } from "../../../../../model/healthChart";
import type { ResponseInfo } from "../../../../../net/responseInfo";
import {
  HealthByDayListRespSchema,
  type HealthByDaysListResp,
  HealthByDaysListRespSchema,
  HealthSchema,
} from "../../../../../pb/iot/record_pb";
import { runComputation } from "../../../../../util/computes/background";
import type { EpochSeconds } from "../../../../../util/timeUtil";
import { failed, gate, heldCompute, ok } from "../../dashboard.fixture";
import { HealthDetailController } from "./controller";

// The first load waits on a timer, so the tests step the clock themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Local midnight of 10 May 2024: months count from 0.
 */
const DAY = new Date(2024, 4, 10);
const sec = (d: Date) => d.getTime() / 1000;

/** A seven-day reply with the pulse readings (whole beats) of each day text. */
const pulse = (days: Record<string, number[]>) =>
  create(HealthByDaysListRespSchema, {
    data: {
      HB: create(HealthByDayListRespSchema, {
        data: Object.fromEntries(
          Object.entries(days).map(([day, values]) => [
            day,
            { healths: values.map((v) => create(HealthSchema, { data: BigInt(v * 1000) })) },
          ]),
        ),
      }),
    },
  });

type Reply = ResponseInfo<HealthByDaysListResp>;

/**
 * Gives back a controller that is started but not ready: its arguments are read, while the first
 * load waits for lifecycleReady, which a test calls itself. Queue a reply before the call that
 * should take it; with the queue empty, a call gets a successful reply without data.
 */
function fixture(
  args: Record<string, unknown> = { senior: "s-1" },
  compute: typeof runComputation = runComputation,
) {
  const journal: string[] = [];
  const replies: Array<Reply | Promise<Reply>> = [];
  const api = {
    getHealthLast7Days: vi.fn(async (begin: EpochSeconds, end: EpochSeconds, seniorId: string) => {
      journal.push(`call ${begin} ${end} ${seniorId}`);
      // pick does nothing until onChange has opened the picker and handed over its callback.
      return replies.shift() ?? ok(create(HealthByDaysListRespSchema));
    }),
  };
  let picked: ((value: Date) => void) | undefined;
  const pickerStarts: Date[] = [];
  const c = new HealthDetailController({
    api,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`snack ${m}`),
    },
    pickDate: (initial, onConfirm) => {
      pickerStarts.push(initial);
      picked = onConfirm;
    },
    compute,
    day: DAY,
  });
  c.lifecycleStart({ name: "/home/health", arguments: args, parameters: {} });
  return { c, api, journal, replies, pickerStarts, pick: (value: Date) => picked?.(value) };
}

/**
 * Lets settled promises run their follow-ups without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const pulseValues = (c: HealthDetailController) => c.charts.value.get("HB")?.data?.[0]?.map((p) => p.value);

describe("vital-sign detail: opening", () => {
  it.each([
    ["the tab it is opened on", { senior: "s-1", index: 5 }, 5],
    ["the first tab without an index", { senior: "s-1" }, 0],
    ["the first tab for an index that is no tab", { senior: "s-1", index: 9 }, 0],
  ])("starts on %s", (_, args, tab) => {
    const { c } = fixture(args);
    expect([c.tabIndex.value, c.index, c.tabs.value[tab]]).toEqual([tab, tab, c.items.value[tab].name]);
  });

  it("shows the handed charts until the first load, and the empty templates without them", () => {
    const handed = new Map([["T", { ...freshHealthChart(healthChartTemplates[0]), maxY: 42 }]]);
    const withData = fixture({ senior: "s-1", initData: handed }).c.charts.value;
    expect(withData.get("T")?.maxY).toBe(42);
    // A sign missing from the handed map keeps its empty template.
    expect(withData.get("CC")).toEqual(createHealthMap().get("CC"));
    expect(fixture().c.charts.value).toEqual(createHealthMap());
  });

  it("loads the seven days ending with the dashboard's day 232 ms after it is ready", async () => {
    const f = fixture();
    // Zeros are left out of the mean: (120 + 118) / 2 = 119, where counting all four readings
    // would give 59.5.
    f.replies.push(ok(pulse({ "2024-05-10": [0, 120, 0, 118] })));
    f.c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(231);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // The range begins six days before the day's midnight and ends one day after it, so the chosen
    // day is the seventh: 4 May 00:00 to 11 May 00:00 where no clock change falls in between.
    expect(f.journal).toEqual(["loading", `call ${sec(DAY) - 518_400} ${sec(DAY) + 86_400} s-1`, "dismiss"]);
    expect(pulseValues(f.c)).toEqual([119]);
    expect(f.c.date).toBe("2024年05月10日");
  });
});

describe("vital-sign detail: another day", () => {
  async function ready(f: ReturnType<typeof fixture>) {
    f.replies.push(ok(pulse({ "2024-05-10": [70] })));
    f.c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(232);
    await flush();
    // Emptied in place, since the fixture's API and feedback go on writing to this same array.
    f.journal.length = 0;
  }

  it("the picker starts at the page's day and a new day reloads", async () => {
    const f = fixture();
    await ready(f);
    f.c.onChange();
    expect(f.pickerStarts).toEqual([DAY]);
    f.replies.push(ok(pulse({ "2024-05-03": [80] })));
    f.pick(new Date(2024, 4, 3));
    await flush();
    // Entry 0 is "loading", so the request is entry 1.
    expect(f.journal[1]).toBe(`call ${sec(new Date(2024, 4, 3)) - 518_400} ${sec(new Date(2024, 4, 4))} s-1`);
    expect(pulseValues(f.c)).toEqual([80]);
  });

  it("a failed reload says why in the plain snack bar and keeps the charts, the chip already on the new day", async () => {
    const f = fixture();
    await ready(f);
    f.replies.push(failed("服务繁忙"));
    f.c.onChange();
    f.pick(new Date(2024, 4, 3));
    await flush();
    expect(f.journal).toEqual(["loading", expect.stringMatching(/^call /), "dismiss", "snack 服务繁忙"]);
    expect(pulseValues(f.c)).toEqual([70]);
    // The pick itself sets the day, before the reply, and a failure does not take it back.
    expect(f.c.date).toBe("2024年05月03日");
  });

  it("the reply of an earlier day that comes last is dropped", async () => {
    const f = fixture();
    await ready(f);
    const slow = gate<Reply>();
    // The call for 3 May takes the held reply, the call for 2 May the finished one.
    f.replies.push(slow.promise, ok(pulse({ "2024-05-02": [90] })));
    f.c.dateTime.value = new Date(2024, 4, 3);
    f.c.dateTime.value = new Date(2024, 4, 2);
    await flush();
    slow.open(ok(pulse({ "2024-05-03": [60] })));
    await flush();
    expect(pulseValues(f.c)).toEqual([90]);
  });
});

describe("vital-sign detail: a late answer for the day left behind", () => {
  it.each([
    ["reply", "ok"],
    ["reply", "failing"],
    ["parse", "ok"],
  ] as const)(
    "held at its %s (%s), changes nothing, says nothing and parses nothing",
    async (step, outcome) => {
      const parse = heldCompute();
      const f = fixture({ senior: "s-1" }, parse.compute);
      f.replies.push(ok(pulse({ "2024-05-10": [70] })));
      f.c.lifecycleReady();
      await vi.advanceTimersByTimeAsync(232);
      await flush();
      const slow = gate<Reply>();
      const late =
        outcome === "ok" ? ok(pulse({ "2024-05-03": [60] })) : failed<HealthByDaysListResp>("服务繁忙");
      if (step === "parse") {
        // Here the reply comes at once and its parse is held; in the other cases the reply itself
        // is held.
        parse.holdNext();
        f.replies.push(late);
      } else f.replies.push(slow.promise);
      f.replies.push(ok(pulse({ "2024-05-02": [90] })));
      f.c.dateTime.value = new Date(2024, 4, 3);
      // The day of 3 May must get as far as its held step before the next change. Without this
      // flush its ticket would be stale when the reply came, it would never be parsed, and the
      // hold would catch the parse of 2 May instead.
      await flush();
      f.c.dateTime.value = new Date(2024, 4, 2);
      await flush();
      // "dismiss" is not compared, because a late reply still ends its loading before the ticket
      // is checked.
      const shown = () => [
        pulseValues(f.c),
        f.journal.filter((l) => l.startsWith("snack")),
        parse.spy.mock.calls.length,
      ];
      const before = shown();
      // The parse count is left out here as it depends on the case: 2 with the reply held, 3 with
      // the parse held, the first load included.
      expect(before.slice(0, 2)).toEqual([[90], []]);

      if (step === "parse") parse.release();
      else slow.open(late);
      await flush();
      expect(shown()).toEqual(before);
    },
  );
});

describe("vital-sign detail: tabs", () => {
  function withLaidOut(lastIndex: number) {
    const f = fixture({ senior: "s-1", index: 2 });
    const animateTo = vi.fn();
    // Item i sits at offset i * 100, so a scroll to item 5 has to ask for 500.
    f.c.itemScrollController.attach({ position: { animateTo, jumpTo: vi.fn() }, offsetOf: (i) => i * 100 });
    f.c.itemPositionsListener.itemPositions.value = [lastIndex - 1, lastIndex].map((index) => ({
      index,
      itemLeadingEdge: 0,
      itemTrailingEdge: 1,
    }));
    return { c: f.c, animateTo };
  }

  // The page starts on tab 2. Tab 5 scrolls while item 3 is the last laid out, but not once item 5
  // is. Tab 2 is already selected, so onTab returns before it looks at the positions.
  it.each([
    ["a sign further down", 3, 5, [[500, { durationMs: 200, curve: expect.any(Function) }]]],
    ["the last sign laid out", 5, 5, []],
    ["the sign already selected", 3, 2, []],
  ])("tapping %s", (_, lastLaidOut, tab, scrolls) => {
    const { c, animateTo } = withLaidOut(lastLaidOut);
    c.onTab(tab);
    expect(animateTo.mock.calls).toEqual(scrolls);
    expect(c.tabIndex.value).toBe(tab);
  });

  it("switching tabs loads nothing", async () => {
    const f = fixture();
    // The fixture is never made ready, so a request could come only from the tap.
    f.c.onTab(4);
    await flush();
    expect(f.api.getHealthLast7Days).not.toHaveBeenCalled();
  });
});
