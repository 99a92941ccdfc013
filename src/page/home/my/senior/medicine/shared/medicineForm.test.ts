/*
 * Checks the medicine form from filling it with a model, through editing and checking, to the
 * model it commits. The form helper starts a state with a stubbed message bar and close call, and
 * filled() passes the 200 ms before the values appear. Tests that type their own values skip that
 * wait. Intake slots are reached by group and position, and a commit is read back from the map
 * given to close. Much of the detail lies in conversions: texts to quantities and units, intake
 * times to slots, and the order in which slots leave the form.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MedicineModel } from "@/model/medicineModel";
import {
  Medicine_Classify,
  MedicinePlan_Frequency,
  MedicineProcess_ReceiveMedicine_TakingInfoSchema,
} from "@/pb/caring/medicine_pb";
import { Measure } from "@/pb/common/enum_pb";
import { model } from "../medicine.fixture";
import { MedicineFormState, type MedicinePageArgs, medicines } from "./medicineForm";

/**
 * The default is one whole unit, with the fraction 0/0 standing for no fraction.
 */
const taking = (takingTime: number, number = 1n, fraction: [bigint, bigint] = [0n, 0n]) =>
  create(MedicineProcess_ReceiveMedicine_TakingInfoSchema, {
    takingTime,
    number,
    molecule: fraction[0],
    denominator: fraction[1],
  });

/**
 * The key defaults to 0 and any given argument overrides it. The state is started but not yet
 * filled when this returns.
 */
function form(args: MedicinePageArgs = {}) {
  const snackBar = vi.fn();
  const close = vi.fn();
  const state = new MedicineFormState({ key: 0, ...args }, { snackBar, close });
  state.lifecycleStart(undefined);
  return { state, snackBar, close, filled: () => vi.advanceTimersByTimeAsync(200) };
}

const usage = (state: MedicineFormState, group: number, slot: number) => {
  const u = state.groups[group]?.usages[slot];
  // Throws rather than returning undefined, so a changed slot layout fails here and not in a later
  // expectation.
  if (!u) throw new Error("no such slot");
  return u;
};

/**
 * Reads the first close call and its first model, whatever key it was stored under.
 */
const committed = (close: ReturnType<typeof vi.fn>): MedicineModel => {
  const result = close.mock.calls[0]?.[0] as ReadonlyMap<number, MedicineModel>;
  return [...result.values()][0] as MedicineModel;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("filling the form", () => {
  it("waits 200 ms, then shows the model's values and slots", async () => {
    const f = form({
      model: model("阿司匹林", {
        dose: "100mg",
        quantity: 2n,
        measure: Measure.PIECE,
        classify: Medicine_Classify.PSYCHIATRIC,
        frequency: MedicinePlan_Frequency.FREQUENCY_1DAY_APART,
        takingInfo: [taking(30600, 0n, [1n, 2n]), taking(79200, 2n), taking(25200), taking(79200, 9n)],
      }),
    });
    // One millisecond short of the delay the form must still be empty.
    await vi.advanceTimersByTimeAsync(199);
    expect(f.state.name.value).toBe("");
    await f.filled();
    expect(f.state.name.value).toBe("阿司匹林");
    expect(f.state.dose.value).toBe("100mg");
    expect(f.state.quantity.value).toBe("2片");
    expect(f.state.frequencyLabel.value).toBe("隔一日服");
    expect(f.state.psychiatric.value).toBe(true);
    // 30600 and 79200 each match a slot, while 25200 matches none and is dropped. The second entry
    // for 79200 does not replace the first, so the dose is 2 and not 9. A fraction of 0/0 gives no
    // decimal.
    expect([...f.state.chosen.entries()].map(([slot, u]) => [slot, u.number, u.decimal])).toEqual([
      ["morningAfter", "0", "1/2"],
      ["sleep", "2", undefined],
    ]);
  });

  it("never edits the shared template", async () => {
    const f = form({ model: model("x", { takingInfo: [taking(27000)] }) });
    await f.filled();
    // 27000 selects the first slot in the form, so the template's own first slot would be marked
    // if the form worked on it directly.
    expect(medicines()[0]?.usages[0]?.selected).toBe(false);
  });

  it("a catalogue medicine without a quantity leaves the quantity empty", async () => {
    const f = form({ model: model("x", { measure: Measure.PIECE }) });
    await f.filled();
    // The unit alone must not produce a text such as "0片", because an empty quantity is what the
    // check asks the user to fill.
    expect(f.state.quantity.value).toBeUndefined();
  });

  it.each([
    ["a scan that found nothing", { notFound: true }, "未找到该药品，请输入药名"],
    ["a typed medicine", {}, "请输入药名"],
  ])("the name's hint for %s", (_, args, hint) => {
    // Read without passing any time: the hint depends on the arguments and not on the fill.
    expect(form(args).state.nameHint).toBe(hint);
  });
});

describe("checking", () => {
  // A name of one space counts as missing, and an absent quantity is treated like an empty text.
  it.each([
    ["no name", { name: " ", quantity: "2片" }, "请输入药品名称"],
    ["no quantity", { name: "药", quantity: undefined }, "请输入药品数量"],
    ["an empty quantity", { name: "药", quantity: "" }, "请输入药品数量"],
  ])("%s fails first", (_, values, message) => {
    const f = form();
    // Values can be set at once because fake time does not move here, so the delayed fill cannot
    // overwrite them.
    f.state.name.value = values.name;
    f.state.quantity.value = values.quantity;
    f.state.onCommit();
    expect(f.snackBar).toHaveBeenCalledWith(message);
    expect(f.close).not.toHaveBeenCalled();
  });

  it("names the earliest slot without a dose, whatever order the slots were chosen in", () => {
    const f = form();
    f.state.name.value = "药";
    f.state.quantity.value = "2片";
    f.state.onUsageChange(usage(f.state, 2, 2)); // 晚 餐后
    f.state.onUsageChange(usage(f.state, 0, 0)); // 早 餐前
    // The evening slot was chosen first, yet the morning one is named: the check follows the
    // layout of the groups, not the order of choosing.
    expect(f.state.verify()).toBe("请输入早晨餐前服药数量");
    f.state.setNumber(usage(f.state, 0, 0), "1");
    // With a dose in the morning slot, the check moves on to the next one lacking a dose.
    expect(f.state.verify()).toBe("请输入晚间餐后服药数量");
  });

  // The dose is judged by value, not by whether text is present. "00" and "0/0" are nothing, "0"
  // with "1/2" is a half and passes, and "05" counts as five.
  it.each([
    ["0", undefined, "请输入夜间睡前服药数量"],
    ["00", undefined, "请输入夜间睡前服药数量"],
    ["", "0/0", "请输入夜间睡前服药数量"],
    ["0", "1/2", undefined],
    ["05", undefined, undefined],
  ])("a dose of %j and %j: %s", (number, decimal, message) => {
    const f = form();
    f.state.name.value = "药";
    f.state.quantity.value = "2片";
    const sleep = usage(f.state, 3, 0);
    f.state.onUsageChange(sleep);
    f.state.setNumber(sleep, number);
    // Rows without a fraction leave the decimal untouched instead of setting an empty one.
    if (decimal) f.state.setDecimal(sleep, decimal);
    expect(f.state.verify()).toBe(message);
  });

  it("a slot chosen and unchosen again does not count", () => {
    const f = form();
    f.state.name.value = "药";
    f.state.quantity.value = "2片";
    const u = usage(f.state, 1, 1);
    f.state.onUsageChange(u);
    // The same call chooses and unchooses, so the second one takes the slot out and its missing
    // dose no longer matters.
    f.state.onUsageChange(u);
    expect(f.state.verify()).toBeUndefined();
  });
});

describe("the committed model", () => {
  it("keeps the model's id, code and pictures, reads the quantity text and closes under its key", async () => {
    const f = form({
      key: 3,
      model: model("阿司匹林", { id: "md-1", sn: "sn-1", pictures: ["p.jpg"], dose: "100mg" }),
    });
    await f.filled();
    // The leading zero disappears in the commit: "05片" becomes 5n with the unit PIECE.
    f.state.quantity.value = "05片";
    f.state.onCommit();
    const result = f.close.mock.calls[0]?.[0] as ReadonlyMap<number, MedicineModel>;
    // The key the form was opened with comes back unchanged, so the caller can tell which entry to
    // replace.
    expect([...result.keys()]).toEqual([3]);
    // The whole model is compared, so a field lost on the way through the form shows up here.
    expect(committed(f.close)).toEqual({
      id: "md-1",
      sn: "sn-1",
      name: "阿司匹林",
      dose: "100mg",
      quantity: 5n,
      measure: Measure.PIECE,
      classify: Medicine_Classify.NON_PSYCHIATRIC,
      frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
      takingInfo: [],
      pictures: ["p.jpg"],
      isError: false,
    });
  });

  // The text is split into a number and a unit. A bare "3" and "3其他" both give OTHER, and "0片" is
  // accepted because the check refuses only an empty quantity.
  it.each([
    ["0片", 0n, Measure.PIECE],
    ["3", 3n, Measure.OTHER],
    ["3其他", 3n, Measure.OTHER],
    ["10ml", 10n, Measure.ML],
    ["2粒", 2n, Measure.GRAIN],
    ["1袋", 1n, Measure.BAG],
  ])("the quantity %s gives %s of unit %s", (text, quantity, measure) => {
    const f = form();
    f.state.name.value = "药";
    f.state.quantity.value = text;
    f.state.onCommit();
    expect(committed(f.close)).toMatchObject({ quantity, measure });
  });

  it("an other unit of 3 reopens as a bare 3 and commits unchanged", async () => {
    const f = form({ model: model("药", { quantity: 3n, measure: Measure.OTHER }) });
    await f.filled();
    // OTHER is shown without a unit word, which works because a number without a unit is read back
    // as OTHER.
    expect(f.state.quantity.value).toBe("3");
    f.state.onCommit();
    expect(committed(f.close)).toMatchObject({ quantity: 3n, measure: Measure.OTHER });
  });

  it("a health-care medicine opens as not psychiatric and commits as such", async () => {
    const f = form({
      model: model("钙片", { quantity: 1n, measure: Measure.PIECE, classify: Medicine_Classify.HEALTH_CARE }),
    });
    await f.filled();
    f.state.onCommit();
    // The form keeps only whether a medicine is psychiatric, so HEALTH_CARE does not survive a
    // commit, even without an edit.
    expect(committed(f.close).classify).toBe(Medicine_Classify.NON_PSYCHIATRIC);
  });

  it("slots go out in the order chosen; a loaded slot chosen again moves last; unknown times are dropped", async () => {
    const f = form({
      model: model("药", {
        quantity: 1n,
        measure: Measure.PIECE,
        takingInfo: [taking(27000, 1n), taking(63000, 2n), taking(25200)],
      }),
    });
    await f.filled();
    const morning = usage(f.state, 0, 0);
    // The first call removes the loaded slot and the second adds it at the end, so 27000, 63000
    // becomes 63000, 27000. Its dose of 1 is kept through both.
    f.state.onUsageChange(morning);
    f.state.onUsageChange(morning);
    const noon = usage(f.state, 1, 2);
    f.state.onUsageChange(noon);
    f.state.setNumber(noon, "0");
    // The number "0" with "3/4" goes out as number 0, molecule 3 and denominator 4.
    f.state.setDecimal(noon, "3/4");
    f.state.onCommit();
    // The noon slot 45000, chosen last, comes last although it lies before 63000 in the layout.
    // The time 25200 has no slot and does not return in the commit.
    expect(
      committed(f.close).takingInfo.map((t) => [t.takingTime, t.number, t.molecule, t.denominator]),
    ).toEqual([
      [63000, 2n, 0n, 0n],
      [27000, 1n, 0n, 0n],
      [45000, 0n, 3n, 4n],
    ]);
  });

  it("a read-only form never commits", async () => {
    // Name and quantity are both filled, so justLook is the only thing that can stop this commit.
    const f = form({ justLook: true, model: model("药", { quantity: 1n, measure: Measure.PIECE }) });
    await f.filled();
    f.state.onCommit();
    expect(f.close).not.toHaveBeenCalled();
  });
});
