/*
 * Drives the timeline controller through its lifecycle with a scripted api, a recording feedback
 * and a date picker that the test answers itself. One journal collects calls, loading signals and
 * snack bars, so their relative order can be compared. The first group covers the day strip and
 * its scroll offset, the second what becomes of the replies. `lifecycleReady` starts the first
 * load, which takes the first queued reply, and `settle` is awaited before results are read.
 */
import { create } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import { describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "../../../../net/responseInfo";
import {
  type Record as EcrRecord,
  type RecordListResp,
  RecordListRespSchema,
  RecordSchema,
} from "../../../../pb/ecr/record_pb";
import { TrailSchema } from "../../../../pb/iot/sensor_pb";
import { failed, gate, ok, settle } from "../dashboard.fixture";
import { DAY_WIDTH, TimelineController } from "./controller";
import { shownRecords } from "./records";

/**
 * Packs the place and activity into the record's Any, the form in which `trailOf` reads them.
 */
const record = (id: string, location: string, usage: string) =>
  create(RecordSchema, { id, content: anyPack(TrailSchema, create(TrailSchema, { location, usage })) });

type Reply = ResponseInfo<RecordListResp>;

/**
 * Starts the controller, which reads the senior's id from the arguments, but leaves
 * `lifecycleReady` to the test so that replies can be queued first.
 */
function fixture(now: Date) {
  const journal: string[] = [];
  // Taken in call order, one per request; a promise may be queued to hold a request open. When the
  // queue is empty the reply is a success without records.
  const replies: Array<Reply | Promise<Reply>> = [];
  const api = {
    getTimeline: vi.fn(async (seniorId: string, day: Date) => {
      // The hour is noted to show that the day asked for is a midnight: "call s-1 4-20 0" for a
      // clock at 09:00.
      journal.push(`call ${seniorId} ${day.getMonth() + 1}-${day.getDate()} ${day.getHours()}`);
      return replies.shift() ?? ok(create(RecordListRespSchema));
    }),
  };
  const picks: Array<[Date, Date]> = [];
  let picked: ((value: Date) => void) | undefined;
  const c = new TimelineController({
    api,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`snack ${m}`),
    },
    // Keeps the confirm callback instead of opening a wheel; `pick` later plays the user's choice.
    pickDate: (initial, latest, onConfirm) => {
      picks.push([initial, latest]);
      picked = onConfirm;
    },
    senior: () => undefined,
    now: () => now,
  });
  c.lifecycleStart({ name: "/home/timeline", arguments: { senior: "s-1" }, parameters: {} });
  return { c, api, journal, replies, picks, pick: (v: Date) => picked?.(v) };
}

const days = (c: TimelineController) =>
  c.days.value.map((d) => [d.getMonth() + 1, d.getDate(), d.getHours()]);

describe("timeline: the day strip", () => {
  // The last column is the zero-based place in the month: the 20th gives 19, the 1st gives 0, the
  // 31st gives 30.
  it.each([
    ["April", new Date(2024, 3, 20, 9), 30, 19],
    ["a leap February", new Date(2024, 1, 1, 9), 29, 0],
    ["December", new Date(2024, 11, 31, 23), 31, 30],
  ])(
    "%s: every midnight of the month, scrolled at once to the selected day",
    async (_, now, count, position) => {
      const f = fixture(now);
      f.c.lifecycleReady();
      await settle();
      expect(days(f.c)).toHaveLength(count);
      expect(days(f.c).every(([month, , hour]) => month === now.getMonth() + 1 && hour === 0)).toBe(true);
      // With days 64 wide, 20 April lies at 19 × 64 = 1216.
      expect(f.c.scrollController.offset).toBe(position * DAY_WIDTH);
      // A single call proves that registering the date listener does not itself load the day a
      // second time.
      expect(f.journal).toEqual(["loading", `call s-1 ${now.getMonth() + 1}-${now.getDate()} 0`, "dismiss"]);
      expect(f.c.month.value).toBe(String(now.getMonth() + 1).padStart(2, "0"));
    },
  );

  it("tapping a day loads it, and tapping the selected day loads it once more", async () => {
    const f = fixture(new Date(2024, 3, 20, 9));
    f.c.lifecycleReady();
    await settle();
    f.journal.length = 0;
    f.c.onDay(new Date(2024, 3, 3));
    await settle();
    // A new Date with the same time: the controller compares times and refreshes the value, which
    // notifies the listener although the day is unchanged.
    f.c.onDay(new Date(2024, 3, 3));
    await settle();
    expect(f.journal.filter((line) => line.startsWith("call"))).toEqual(["call s-1 4-3 0", "call s-1 4-3 0"]);
    expect(f.c.scrollController.offset).toBe(2 * DAY_WIDTH);
  });

  it("a day of an earlier month from the calendar sets the month, rebuilds the strip and loads that day", async () => {
    const now = new Date(2024, 3, 20, 9);
    const f = fixture(now);
    f.c.lifecycleReady();
    await settle();
    f.journal.length = 0;
    f.c.onCalendar();
    // The wheel starts at the selected midnight but is bounded by the present moment, 09:00, not
    // by the day's start.
    expect(f.picks).toEqual([[new Date(2024, 3, 20), now]]);
    f.pick(new Date(2024, 1, 10, 9, 30));
    await settle();
    // The picked 09:30 is cut to midnight; otherwise no day of the strip would equal the selection
    // and the offset would fall back to 0.
    expect([f.c.month.value, days(f.c).length, f.c.date.value]).toEqual(["02", 29, new Date(2024, 1, 10)]);
    expect(f.c.scrollController.offset).toBe(9 * DAY_WIDTH);
    expect(f.journal).toEqual(["loading", "call s-1 2-10 0", "dismiss"]);
  });
});

describe("timeline: records", () => {
  it("shows the day's records in the reply's order without those of an unknown place or activity", async () => {
    const f = fixture(new Date(2024, 3, 20, 9));
    f.replies.push(
      ok(
        create(RecordListRespSchema, {
          results: [
            record("b", "卧室", "睡觉"),
            record("x", "未知", "看电视"),
            record("a", "客厅", "看电视"),
          ],
        }),
      ),
    );
    f.c.lifecycleReady();
    await settle();
    expect(f.c.records.value.map((r) => r.id)).toEqual(["b", "a"]);
  });

  it("a failed load says why in the plain snack bar and leaves the day's records", async () => {
    const f = fixture(new Date(2024, 3, 20, 9));
    // The first reply answers the load on ready, the second the tap on the 19th.
    f.replies.push(
      ok(create(RecordListRespSchema, { results: [record("a", "客厅", "看电视")] })),
      failed("服务繁忙"),
    );
    f.c.lifecycleReady();
    await settle();
    f.c.onDay(new Date(2024, 3, 19));
    await settle();
    // The message comes last because loading is dismissed before the reply is judged.
    expect(f.journal.at(-1)).toBe("snack 服务繁忙");
    expect(f.c.records.value.map((r) => r.id)).toEqual(["a"]);
  });

  it("the records of a day no longer selected are dropped", async () => {
    const f = fixture(new Date(2024, 3, 20, 9));
    const slow = gate<Reply>();
    // Three loads take these in turn: the opening day, the 18th, which stays open, and the 17th.
    f.replies.push(
      ok(create(RecordListRespSchema)),
      slow.promise,
      ok(create(RecordListRespSchema, { results: [record("new", "客厅", "看电视")] })),
    );
    f.c.lifecycleReady();
    await settle();
    f.c.onDay(new Date(2024, 3, 18));
    // This load takes a newer ticket, so the 18th's is no longer current when its reply arrives.
    f.c.onDay(new Date(2024, 3, 17));
    await settle();
    // Opened after the 17th's records are stored: without the ticket check "old" would replace
    // "new".
    slow.open(ok(create(RecordListRespSchema, { results: [record("old", "客厅", "看电视")] })));
    await settle();
    expect(f.c.records.value.map((r) => r.id)).toEqual(["new"]);
  });

  // An unknown place or an unknown activity is enough to drop a record. A body that cannot be read
  // drops just its own record, not the list, and the type URL has no say in it.
  it.each<[string, EcrRecord[], string[]]>([
    ["all unknown", [record("a", "未知", "未知"), record("b", "客厅", "未知")], []],
    [
      "a body that is no activity",
      [
        create(RecordSchema, { id: "bad", content: { typeUrl: "x", value: new Uint8Array([0xff]) } }),
        record("a", "客厅", "看电视"),
      ],
      ["a"],
    ],
    [
      "a trail under any type URL",
      [
        create(RecordSchema, {
          id: "u",
          content: {
            ...anyPack(TrailSchema, create(TrailSchema, { location: "厨房", usage: "做饭" })),
            typeUrl: "type.example/other",
          },
        }),
      ],
      ["u"],
    ],
  ])("records shown with %s", (_, records, ids) => {
    expect(shownRecords(records).map((r) => r.id)).toEqual(ids);
  });
});
