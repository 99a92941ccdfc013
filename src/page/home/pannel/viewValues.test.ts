/*
 * Pins down how the home panel turns device states, health averages and live rates into shown
 * texts and visibility flags. Device cases are plain objects keyed by device number, which one
 * helper builds into the protobuf map that the functions under test read. Health cases set
 * averages on a fresh createHealthMap. The functions are called directly, with no rendering, so
 * the expected strings are their exact return values.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createHealthMap } from "../../../model/healthChart";
import { CustomerSchema, GuardianSchema } from "../../../pb/admin/customer_pb";
import { type SeniorTagState, type SeniorTagStates, SeniorTagStatesSchema } from "../../../pb/iot/alarm_pb";
import { healthValueText, trendTop } from "./health/healthValue";
import { rateText } from "./health/sleepDeviceContainer";
import {
  deviceEvents,
  locationCard,
  motionCountText,
  motionSensors,
  showsCardOffline,
  showsRelationLine,
} from "./viewValues";

type State = Partial<Pick<SeniorTagState, "online" | "inBed" | "isAlarm" | "isOwn">>;
/**
 * Object.entries yields string keys, and a Map does not convert between strings and numbers:
 * without Number(key), states.get(6) would miss the entry and the device would look absent. Flags
 * left out of a State read as false.
 */
const states = (entries: Record<number, State[]>): ReadonlyMap<number, SeniorTagStates> =>
  new Map(
    Object.entries(entries).map(([key, list]) => [
      Number(key),
      create(SeniorTagStatesSchema, { States: list }),
    ]),
  );

describe("the header's relation line", () => {
  // Without an id the guardian message itself is left out, so record.guardian is undefined rather
  // than a customer with an empty id.
  const record = (guardianId?: string) =>
    create(
      GuardianSchema,
      guardianId === undefined ? {} : { guardian: create(CustomerSchema, { id: guardianId }) },
    );
  it.each([
    ["the signed-in guardian's own record", record("g-1"), false],
    ["another guardian's record", record("g-2"), true],
    ["a record without a guardian", record(), true],
  ])("%s: shown %s", (_, r, shown) => {
    expect(showsRelationLine(r, "g-1")).toBe(shown);
  });
});

describe("the device events", () => {
  const own = { isOwn: true };
  // Keys 6, 31 and 32 feed the bed, gas and smoke results. Ownership is checked first, so the
  // alarm under 31 without isOwn gives no line. Alarm then outranks online: an owned detector with
  // isAlarm and no online reads 泄漏, not 离线. An owned monitor that is offline leaves bed undefined
  // but still makes nothing false.
  it.each([
    ["nothing of the three", {}, { nothing: true, bed: undefined, gas: undefined, smoke: undefined }],
    [
      "empty lists",
      { 6: [], 31: [], 32: [] },
      { nothing: true, bed: undefined, gas: undefined, smoke: undefined },
    ],
    [
      "devices of someone else",
      { 6: [{ online: true }], 31: [{ isAlarm: true }] },
      { nothing: true, bed: undefined, gas: undefined, smoke: undefined },
    ],
    [
      "an offline monitor, a leaking gas detector and an offline smoke detector",
      { 6: [{ ...own }], 31: [{ ...own, isAlarm: true }], 32: [{ ...own }] },
      {
        nothing: false,
        bed: undefined,
        gas: { label: "燃气检测：", text: "泄漏" },
        smoke: { label: "烟火检测：", text: "离线" },
      },
    ],
    [
      "a monitor in bed and a quiet online detector",
      { 6: [{ ...own, online: true, inBed: true }], 32: [{ ...own, online: true }] },
      { nothing: false, bed: "在床", gas: undefined, smoke: { label: "烟火检测：", text: "正常" } },
    ],
    [
      "a monitor out of bed",
      { 6: [{ ...own, online: true }] },
      { nothing: false, bed: "离床", gas: undefined, smoke: undefined },
    ],
  ])("%s", (_, entries, expected) => {
    expect(deviceEvents(states(entries))).toEqual(expected);
  });
});

describe("the location card", () => {
  it.each([
    ["offline without an alarm", { 99: [{ isOwn: true }] }, true, false, true],
    ["offline during an alarm", { 99: [{ isOwn: true }] }, true, true, false],
    ["online", { 99: [{ isOwn: true, online: true }] }, true, false, false],
  ])("%s: 胸卡已离线 shown %s", (_, entries, hasCenter, isAlarm, offline) => {
    expect(showsCardOffline(locationCard(states(entries), hasCenter), isAlarm)).toBe(offline);
  });

  // Ownership and home coordinates must both hold, and being online plays no part: someone else's
  // online card gives false even with hasCenter true.
  it.each([
    ["a card of the senior's own with a home", { 99: [{ isOwn: true }] }, true, true],
    ["a card but no home coordinates", { 99: [{ isOwn: true }] }, false, false],
    ["someone else's card", { 99: [{ online: true }] }, true, false],
    ["no card", {}, true, false],
  ])("%s: card shown %s", (_, entries, hasCenter, shown) => {
    expect(locationCard(states(entries), hasCenter).hasDevice).toBe(shown);
  });
});

describe("the motion sensors", () => {
  it("counts every sensor: eight with three online read 3/5", () => {
    // No sensor here carries isOwn, because motionSensors counts the whole list without checking
    // ownership. Offline is derived as length minus online: 8 - 3 = 5.
    const sensors = [true, false, true, false, false, true, false, false].map((online) => ({ online }));
    const motion = motionSensors(states({ 28: sensors }));
    expect([motion.hasMotion, motionCountText(motion)]).toEqual([true, "在线/离线：3/5"]);
  });

  it("without the entry there is no section and both counts are 0", () => {
    expect(motionSensors(states({}))).toEqual({ hasMotion: false, online: 0, offline: 0 });
  });
});

describe("a vital-sign card's value", () => {
  // Averages go only onto charts the map already holds. A key it lacks is skipped silently, so a
  // mistyped one would leave that average unset.
  const charts = (averages: Record<string, string | undefined>) => {
    const map = createHealthMap();
    for (const [key, average] of Object.entries(averages)) {
      const chart = map.get(key);
      if (chart) chart.average = average;
    }
    return map;
  };
  // Zero means no data, as "0" or as "0.0". The SBP key reads both pressure means, and the
  // systolic one decides: 0 with 80 gives 无数据, not 0/80.
  it.each([
    ["blood pressure reads systolic over diastolic", { SBP: "120", DBP: "80" }, "SBP", "120/80"],
    ["no systolic mean is no data, whatever the diastolic", { SBP: "0", DBP: "80" }, "SBP", "无数据"],
    ["a temperature", { T: "36.5" }, "T", "36.5"],
    ["a zero average", { W: "0.0" }, "W", "无数据"],
    ["no average yet", {}, "BO", "无数据"],
  ])("%s", (_, averages, key, text) => {
    expect(healthValueText(charts(averages), key)).toBe(text);
  });

  it("a key without a chart draws against a top of 40", () => {
    expect([trendTop(new Map(), "T"), trendTop(createHealthMap(), "SBP")]).toEqual([40, 300]);
  });
});

describe("a live rate", () => {
  // A missing rate reads 0, unlike a missing average on the cards.
  it.each([
    [undefined, "0"],
    [72, "72"],
    [72.5, "72.5"],
    ["16", "16"],
  ])("%j shows %j", (value, text) => {
    expect(rateText(value)).toBe(text);
  });
});
