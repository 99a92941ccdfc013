/*
 * Tests DoctorPublishTimeController against journaling fakes, a queue of slot replies and a clock
 * that the test can move. Most cases first call ready, which brings the page to the state with
 * today chosen and its slots loaded. From there they change days, choose slots and publish, then
 * compare the journal or the controller's values. The payment reply says that nothing is to be
 * paid, so bookings finish without the sheet or its wait.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import {
  type ListExpertTimeResp,
  ListExpertTimeRespSchema,
  type TimeRange,
  TimeRangeSchema,
} from "@/pb/biz/order_expert_pb";
import { OrderSchema } from "@/pb/biz/order_pb";
import { IdSchema } from "@/pb/common/common_pb";
import { buildWeekDate } from "@/util/computes";
import { TimeUtil } from "@/util/timeUtil";
import type { VoiceModel } from "@/widget/sound/voiceRecorderModel";
import { ConsultationAttempts } from "../attempts";
import { deferred, failed, journalFeedback, mount, ok, settle } from "../doctor.fixture";
import { CHOOSE_TIME_TEXT, DoctorPublishTimeController } from "./controller";

afterEach(() => {
  vi.useRealTimers();
});

const VOICE: VoiceModel = { seconds: 9, path: "tmp/1.webm" };
/**
 * Months count from 0, so this is 8 May at 08:20, ahead of the earliest slot at 09:00.
 */
const NOW = new Date(2024, 4, 8, 8, 20);
/**
 * Slot times are whole seconds as bigint, while getTime gives milliseconds. The division leaves no
 * fraction because the dates have no milliseconds; BigInt would throw on one.
 */
const at = (day: number, h: number, m = 0) => BigInt(new Date(2024, 4, 8 + day, h, m).getTime() / 1000);
/**
 * Half an hour long: 1800 seconds.
 */
const slot = (day: number, h: number, m = 0): TimeRange =>
  create(TimeRangeSchema, { begin: at(day, h, m), end: at(day, h, m) + 1800n });
const slots = (day: number) =>
  ok(create(ListExpertTimeRespSchema, { am: [slot(day, 9), slot(day, 10)], pm: [slot(day, 14)] }));

function fixture(
  options: {
    days?: Array<ResponseInfo<ListExpertTimeResp> | Promise<ResponseInfo<ListExpertTimeResp>>>;
    attempts?: ConsultationAttempts;
  } = {},
) {
  const journal: string[] = [];
  const days = [...(options.days ?? [])];
  // An object, so a test can move the time after the controller has been built.
  const clock = { now: NOW };
  const controller = new DoctorPublishTimeController({
    api: {
      listDoctorQADuration: async (day) => {
        journal.push(`slots ${TimeUtil.dateFormat(day, "MM.dd HH:mm")}`);
        // Queue entries may be promises, which lets a test hold a reply back; an empty queue
        // answers with today's slots.
        return (await days.shift()) ?? slots(0);
      },
      addDoctorQA: async (seconds, type, address, o) => {
        journal.push(`add ${seconds} ${type} ${address} ${o?.timeRange?.begin}`);
        return ok(create(IdSchema, { id: "ex-9" }));
      },
      orderDetail: async (id) => ok(create(OrderSchema, { id: id ?? "", sn: "SN9" })),
      getPayOrder: async () => failed("订单无需支付", 12411),
    },
    feedback: journalFeedback(journal),
    navigator: { untilNamed: (name) => void journal.push(`until ${name}`) },
    upload: async (v) => {
      journal.push(`upload ${v.path}`);
      return "https://oss.example/1.webm";
    },
    pay: async () => true,
    refreshVideos: () => journal.push("refresh videos"),
    buildWeekDate: async (start) => buildWeekDate(start),
    now: () => clock.now,
  });
  const { c, frames } = mount(controller, "/doctorPublishTime", {
    initData: VOICE,
    ...(options.attempts ? { attempts: options.attempts } : {}),
  });
  return { c, frames, journal, clock };
}

/** The page ready and its days built: today is chosen and its slots have arrived. */
async function ready(f: ReturnType<typeof fixture>) {
  // The fake clock comes before the flush, so the wait that starts when the page is ready can be
  // finished by advancing 232 ms.
  vi.useFakeTimers({ now: NOW });
  f.frames.flush();
  await vi.advanceTimersByTimeAsync(232);
  await settle();
  vi.useRealTimers();
}

describe("DoctorPublishTimeController", () => {
  // The days keep the time of day of the start, 08:20, and the single "slots" line shows that
  // setting the first day triggers exactly one load.
  it("offers seven days from today at this time of day, 232 ms after it is ready, and loads today's slots", async () => {
    const f = fixture({ days: [slots(0)] });
    await ready(f);
    expect(f.c.dates.value.map((d) => TimeUtil.dateFormat(d, "MM.dd HH:mm"))).toEqual([
      "05.08 08:20",
      "05.09 08:20",
      "05.10 08:20",
      "05.11 08:20",
      "05.12 08:20",
      "05.13 08:20",
      "05.14 08:20",
    ]);
    expect(f.journal).toEqual(["slots 05.08 08:20"]);
    expect([f.c.am.value.length, f.c.pm.value.length]).toEqual([2, 1]);
    expect(f.c.voice).toEqual(VOICE);
  });

  it("asks nothing when the chosen day is chosen again; another day drops the chosen slot", async () => {
    const f = fixture({ days: [slots(0), slots(2)] });
    await ready(f);
    // A new Date object with the same time: days must be compared by value, as comparing
    // references would load today again.
    f.c.onDate(new Date(f.c.dates.value[0].getTime()));
    f.c.onTimeRange(slot(0, 9));
    f.c.onDate(f.c.dates.value[2]);
    await settle();
    expect(f.journal).toEqual(["slots 05.08 08:20", "slots 05.10 08:20"]);
    // A begin of 0 is the empty slot, which onPublish answers with the request to choose a time.
    expect(f.c.timeRange.peek().begin).toBe(0n);
    await f.c.onPublish();
    expect(f.journal.at(-1)).toBe(`plain ${CHOOSE_TIME_TEXT}`);
  });

  // Day 1 is asked for first but answers last. Its late reply must not replace the 09:00 slot of
  // day 3.
  it("shows only the slots of the day chosen last, however the replies arrive", async () => {
    const slow = deferred<ResponseInfo<ListExpertTimeResp>>();
    const f = fixture({ days: [slots(0), slow.promise, slots(3)] });
    await ready(f);
    f.c.onDate(f.c.dates.value[1]);
    f.c.onDate(f.c.dates.value[3]);
    await settle();
    slow.resolve(slots(1));
    await settle();
    expect(f.c.am.value[0]?.begin).toBe(at(3, 9));
  });

  // Day 1 is chosen and its load fails, so the morning list still starts with today's 09:00 slot
  // and the error is the last line.
  it("keeps the slots shown when a day's slots cannot be loaded", async () => {
    const f = fixture({ days: [slots(0), failed("超时")] });
    await ready(f);
    f.c.onDate(f.c.dates.value[1]);
    await settle();
    expect([f.c.am.value[0]?.begin, f.journal.at(-1)]).toEqual([at(0, 9), "error 超时"]);
  });

  it.each([
    ["no slot is chosen", () => {}],
    [
      "the chosen slot has begun meanwhile",
      (f: ReturnType<typeof fixture>) => {
        f.c.onTimeRange(slot(0, 9));
        // The slot starts at 09:00:00 and the clock stands 400 ms past it, so a slot that could be
        // chosen at 08:20 is refused at publishing.
        f.clock.now = new Date(2024, 4, 8, 9, 0, 0, 400);
      },
    ],
  ])("refuses to book when %s, uploading nothing", async (_, arrange) => {
    const f = fixture();
    await ready(f);
    arrange(f);
    await f.c.onPublish();
    // slice(1) skips the "slots" line that ready has caused.
    expect(f.journal.slice(1)).toEqual([`plain ${CHOOSE_TIME_TEXT}`]);
  });

  // Here the clock moves before the choice, to the very second the slot begins, and the choice
  // stays empty.
  it("does not choose a slot that has begun", async () => {
    const f = fixture();
    await ready(f);
    f.clock.now = new Date(2024, 4, 8, 9, 0);
    f.c.onTimeRange(slot(0, 9));
    expect(f.c.timeRange.peek().begin).toBe(0n);
  });

  // The 2 in the "add" line is the numeric value of the Video type, and the last number is the
  // begin of the 10:00 slot. The videos reload here, not the answers.
  it("books the chosen slot and, with nothing to pay, reloads the videos and shows the hub", async () => {
    const f = fixture();
    await ready(f);
    f.c.onTimeRange(slot(0, 10));
    await f.c.onPublish();
    expect(f.journal.slice(1)).toEqual([
      "upload tmp/1.webm",
      "loading",
      `add 9 2 https://oss.example/1.webm ${at(0, 10)}`,
      "dismiss",
      "refresh videos",
      "until /doctor",
      "plain 预约成功",
    ]);
  });

  // The attempts object is filled beforehand with the very recording the page receives. The
  // distinct "earlier" address proves that the kept upload was used and not a fresh one.
  it("reuses the upload the question page made for the same recording", async () => {
    const attempts = new ConsultationAttempts();
    await attempts.upload(VOICE, async () => "https://oss.example/earlier.webm");
    const f = fixture({ attempts });
    await ready(f);
    f.c.onTimeRange(slot(0, 10));
    await f.c.onPublish();
    expect(f.journal.some((l) => l.startsWith("upload"))).toBe(false);
    expect(f.journal).toContain(`add 9 2 https://oss.example/earlier.webm ${at(0, 10)}`);
  });
});
