/*
 * Checks the conversions between medicine messages and the editable model, then the label and text
 * helpers built on that model. Messages are made with the protobuf create function, so fields a
 * case leaves out hold their defaults, and several expectations rest on those defaults. The label
 * cases cover both lookup directions and the fallbacks for values the tables do not hold.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  Medicine_Classify,
  MedicinePlan_Frequency,
  MedicineProcess_ReceiveMedicine_TakingInfoSchema,
  MedicineProcess_ReceiveMedicineSchema,
  MedicineSchema,
} from "../pb/caring/medicine_pb";
import { Measure, Status } from "../pb/common/enum_pb";
import {
  fromMedicine,
  fromReceiveMedicine,
  getFrequency,
  getFrequencyLabel,
  getMeasure,
  hasQuantity,
  medicineTimeOf,
  nameLine,
  quantityText,
  receiveBodyOf,
  toReceiveMedicine,
} from "./medicineModel";

/**
 * 30600 seconds after midnight is 08:30, the slot after the morning meal.
 */
const slot = create(MedicineProcess_ReceiveMedicine_TakingInfoSchema, { number: 1n, takingTime: 30600 });

describe("making a model", () => {
  it("from a catalogue medicine: no quantity, no frequency, no slots, its pictures", () => {
    const m = fromMedicine(
      create(MedicineSchema, {
        id: "md-1",
        sn: "6901234567892",
        name: "阿司匹林",
        dose: "100mg",
        measure: Measure.PIECE,
        classify: Medicine_Classify.HEALTH_CARE,
        pictures: ["a.jpg"],
        memo: "not carried",
      }),
    );
    // toEqual skips undefined properties but fails on extra defined ones, so this also proves that
    // memo is not copied and that quantity and frequency are unset.
    expect(m).toEqual({
      id: "md-1",
      sn: "6901234567892",
      name: "阿司匹林",
      dose: "100mg",
      measure: Measure.PIECE,
      classify: Medicine_Classify.HEALTH_CARE,
      takingInfo: [],
      pictures: ["a.jpg"],
      isError: false,
    });
    expect(hasQuantity(m)).toBe(false);
  });

  it("from a delivery item: its allowance, frequency and slots, no pictures, wrong only when told", () => {
    const wire = create(MedicineProcess_ReceiveMedicineSchema, {
      medicineId: "md-2",
      sn: "sn-2",
      name: "氨氯地平",
      dose: "5mg",
      allowance: 30n,
      measure: Measure.GRAIN,
      classify: Medicine_Classify.PSYCHIATRIC,
      frequency: MedicinePlan_Frequency.FREQUENCY_NECESSARY,
      takingInfo: [slot],
      status: Status.ERROR,
    });
    // The message has status ERROR, yet the conversion does not read it: the wrong mark comes only
    // from the isError option and is false without it.
    const m = fromReceiveMedicine(wire);
    expect(m).toMatchObject({
      id: "md-2",
      quantity: 30n,
      frequency: MedicinePlan_Frequency.FREQUENCY_NECESSARY,
    });
    // The slots are copied into a new array, so they are compared by content, not by array
    // identity.
    expect(m.takingInfo).toEqual([slot]);
    expect(m.pictures).toBeUndefined();
    expect(m.isError).toBe(false);
    expect(fromReceiveMedicine(wire, { isError: true }).isError).toBe(true);
  });

  it("an allowance of 0 is no quantity", () => {
    // The empty message has allowance 0n, which the model keeps as its quantity; hasQuantity
    // treats 0n like undefined.
    expect(hasQuantity(fromReceiveMedicine(create(MedicineProcess_ReceiveMedicineSchema, {})))).toBe(false);
  });
});

describe("back to the wire", () => {
  // Absent id, sn, dose, measure and frequency are left out of the create call, so the message
  // falls back to "" for the texts and to the unknown enum values.
  it("carries every field and leaves absent texts unset", () => {
    const wire = toReceiveMedicine({
      name: "手写药",
      quantity: 3n,
      takingInfo: [slot],
      classify: Medicine_Classify.NON_PSYCHIATRIC,
      isError: false,
    });
    expect(wire).toMatchObject({
      name: "手写药",
      sn: "",
      dose: "",
      medicineId: "",
      allowance: 3n,
      measure: Measure.UNKNOWN,
      frequency: MedicinePlan_Frequency.FREQUENCY_UNKNOWN,
      classify: Medicine_Classify.NON_PSYCHIATRIC,
    });
    expect(wire.takingInfo).toEqual([slot]);
  });

  // Without a process the decoder gets zero bytes, which is a valid message with all fields at
  // their defaults, so callers need no check for undefined.
  it("an empty body reads as no medicines at epoch 0", () => {
    const body = receiveBodyOf(undefined);
    expect(body.recvMdc).toEqual([]);
    expect(body.appointmentTime).toBe(0n);
  });
});

describe("labels", () => {
  it.each([
    [Measure.PIECE, "片"],
    [Measure.BAG, "袋"],
    [Measure.GRAIN, "粒"],
    [Measure.ML, "ml"],
    [Measure.OTHER, ""],
    [Measure.UNKNOWN, ""],
    [undefined, ""],
  ])("unit of %s is %j", (measure, text) => {
    expect(getMeasure(measure)).toBe(text);
  });

  // Both directions use one table and compare whole strings. A label that differs by one character
  // would not fail but silently turn into every day, hence the check of the way back.
  it.each([
    [MedicinePlan_Frequency.FREQUENCY_EVERYDAY, "每日服药"],
    [MedicinePlan_Frequency.FREQUENCY_1DAY_APART, "隔一日服"],
    [MedicinePlan_Frequency.FREQUENCY_2DAY_APART, "隔两日服药"],
    [MedicinePlan_Frequency.FREQUENCY_3DAY_APART, "隔三日服药"],
    [MedicinePlan_Frequency.FREQUENCY_1WEEK_APART, "隔一周服药"],
    [MedicinePlan_Frequency.FREQUENCY_NECESSARY, "必要时"],
  ])("frequency %s reads %s and back", (frequency, label) => {
    expect(getFrequencyLabel(frequency)).toBe(label);
    expect(getFrequency(label)).toBe(frequency);
  });

  it.each([MedicinePlan_Frequency.FREQUENCY_UNKNOWN, MedicinePlan_Frequency.FREQUENCY_OTHER, undefined])(
    "frequency %s reads as every day",
    (frequency) => {
      expect(getFrequencyLabel(frequency)).toBe("每日服药");
    },
  );

  // "隔一日服药" is one character longer than the real label "隔一日服", and " 必要时" has a leading space;
  // nothing is trimmed or matched in part, so both fall back. "每日服药" is a true match.
  it.each(["", "隔一日服药", "每日服药", " 必要时"])("the text %j maps to every day", (label) => {
    expect(getFrequency(label)).toBe(MedicinePlan_Frequency.FREQUENCY_EVERYDAY);
  });

  // Only exact seconds match: 27000 is 07:30, the slot before the morning meal, while 25200
  // (07:00) is not moved to the nearest slot.
  it.each([
    [27000, "morningBefore"],
    [45000, "noonAfter"],
    [79200, "sleep"],
    [25200, undefined],
    [0, undefined],
  ])("takingTime %i selects %s", (seconds, slot) => {
    expect(medicineTimeOf(seconds)).toBe(slot);
  });

  // Only an absent quantity drops the digits. 0n is still printed as "0ml", although hasQuantity
  // counts it as none.
  it.each([
    [{ quantity: 2n, measure: Measure.PIECE }, "2片"],
    [{ quantity: 3n, measure: Measure.OTHER }, "3"],
    [{ measure: Measure.BAG }, "袋"],
    [{ quantity: 0n, measure: Measure.ML }, "0ml"],
  ])("quantity %o shows %s", (m, text) => {
    expect(quantityText(m)).toBe(text);
  });

  // An empty dose counts as no dose, so no empty brackets appear after the name.
  it.each([
    [{ name: "阿司匹林", dose: "100mg" }, "阿司匹林（100mg）"],
    [{ name: "阿司匹林", dose: "" }, "阿司匹林"],
    [{ name: "阿司匹林" }, "阿司匹林"],
  ])("name line of %o is %s", (m, text) => {
    expect(nameLine(m)).toBe(text);
  });
});
