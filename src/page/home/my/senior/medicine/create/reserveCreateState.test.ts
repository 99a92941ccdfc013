/*
 * Checks the reservation editor's state without a page: first the pure helpers that parse plans,
 * merge them with a saved delivery and insert a scan, then the loading, saving and date picking of
 * ReserveCreateState. The editor helper starts a state on stubbed dependencies under fake timers.
 * Tests that need loaded rows or a saved day await loaded() before they act, then read the state's
 * fields, the recorded stub calls and the feedback journal.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MedicineModel } from "@/model/medicineModel";
import { BatchMedicineRespSchema, MedicineProcess_Status } from "@/pb/caring/medicine_pb";
import { EmptySchema, IdSchema } from "@/pb/common/common_pb";
import { Measure } from "@/pb/common/enum_pb";
import { failed, feedbackJournal, ok, org, senior } from "../../seniors.fixture";
import { catalogue, item, model, plansReply, process, receiveReply } from "../medicine.fixture";
import type { MedicineResult } from "../shared/medicineForm";
import {
  mergeMedicines,
  parsePlans,
  type ReserveCreateDependencies,
  ReserveCreateState,
  withScanned,
} from "./reserveCreateState";

/**
 * A and B differ in both id and bar code. NO_CODE has an id but an empty code, for the rule that
 * an empty code matches nothing.
 */
const A = catalogue("md-a", "sn-a");
const B = catalogue("md-b", "sn-b");
const NO_CODE = catalogue("md-c", "");
/**
 * The shape that the scan and the editor hand back. The state takes the map's first value, so the
 * key 0 has no effect here.
 */
const result = (m: MedicineModel): MedicineResult => new Map([[0, m]]);

/**
 * Builds and starts a state for a new reservation of s-1; a processId in the overrides turns it
 * into a change. Overrides replace whole top-level entries, so a test that changes one api call
 * has to spread the default api back in.
 */
function editor(overrides: Partial<ReserveCreateDependencies> = {}) {
  const fb = feedbackJournal();
  const deps: ReserveCreateDependencies = {
    seniorId: "s-1",
    api: {
      getSeniorInfo: vi.fn(async () => ok(senior("s-1", "王秀英"))),
      getSeniorOrg: vi.fn(async () => ok(org("o-s-1", "朝阳院"))),
      listMedicinePlan: vi.fn(async () => ok(plansReply([A, B]))),
      getReceiveProcess: vi.fn(async () => ok(receiveReply(process("mp-1", MedicineProcess_Status.ACTIVE)))),
      listMedicine: vi.fn(async () => ok(create(BatchMedicineRespSchema))),
      addReceiveProcess: vi.fn(async () => ok(create(IdSchema, { id: "mp-new" }))),
      updateReceiveProcess: vi.fn(async () => ok(create(EmptySchema))),
    },
    feedback: fb.feedback,
    now: () => new Date(2024, 5, 10, 9, 0, 0),
    openScan: vi.fn(async () => undefined),
    openEditor: vi.fn(async () => undefined),
    confirmDelete: vi.fn((onConfirm: () => void) => onConfirm()),
    pickDate: vi.fn(),
    showResult: vi.fn(),
    ...overrides,
  };
  const state = new ReserveCreateState(deps);
  state.lifecycleStart(undefined);
  // The 200 ms match LOAD_DELAY_MS, which the state waits before its first request. The async
  // variant also lets promise callbacks run, so the stubbed replies settle before loaded()
  // resolves.
  return { state, deps, ...fb, loaded: () => vi.advanceTimersByTimeAsync(200) };
}

const names = (list: readonly MedicineModel[]) => list.map((m) => m.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the plan", () => {
  it("gives one model per catalogue medicine in map order, with the later plan's slots and frequency", () => {
    const models = parsePlans(
      plansReply(
        [A, B],
        [
          { medicineId: "md-b", frequency: 2, takingInfo: [{ takingTime: 27000, number: 1n }] },
          { medicineId: "md-b", frequency: 6, takingInfo: [{ takingTime: 79200, number: 2n }] },
          { medicineId: "md-x", frequency: 3 },
        ],
      ),
    );
    // md-x is not in the reply's catalogue, so findIndex gives -1, no model is found and that plan
    // is skipped. The second md-b plan overwrites the first: frequency 6 instead of 2, and its
    // slot replaces the earlier one rather than joining it.
    expect(names(models)).toEqual(["药md-a", "药md-b"]);
    expect(models[0]?.frequency).toBeUndefined();
    expect(models[1]?.frequency).toBe(6);
    expect(models[1]?.takingInfo.map((t) => t.takingTime)).toEqual([79200]);
  });
});

describe("merging a saved delivery with the plan", () => {
  // In the first case plan A falls out because sn-a is already delivered. In the second the blank
  // saved row adds neither code nor id to the lookup sets, so C stays. In the third the empty
  // codes are ignored and the shared id md-c removes C.
  it.each([
    {
      name: "A delivered, plan A and B: A with its quantity, then B",
      process: [model("A送", { id: "md-a", sn: "sn-a", quantity: 30n })],
      plan: [model("A", { id: "md-a", sn: "sn-a" }), model("B", { id: "md-b", sn: "sn-b" })],
      rows: ["A送", "B"],
    },
    {
      name: "a saved row without a code keeps plan medicines without one",
      process: [model("手写", { id: "", sn: "" })],
      plan: [model("C", { id: "md-c", sn: "" })],
      rows: ["手写", "C"],
    },
    {
      name: "a plan medicine whose catalogue id a saved row carries is left out",
      process: [model("A送", { id: "md-c", sn: "" })],
      plan: [model("C", { id: "md-c", sn: "" }), model("B", { id: "md-b", sn: "sn-b" })],
      rows: ["A送", "B"],
    },
  ])("$name", ({ process, plan, rows }) => {
    expect(names(mergeMedicines(process, plan))).toEqual(rows);
  });
});

describe("adding a scanned medicine", () => {
  // Row 2 has no code, so comparing codes without a check for empty would let an unknown scan
  // overwrite it. A scan of s3 is found at index 2 and takes that place.
  const list = [model("1", { sn: "s1" }), model("2", { sn: "" }), model("3", { sn: "s3" })];
  it.each([
    {
      name: "the same code replaces its row in place",
      scanned: model("新3", { sn: "s3" }),
      rows: ["1", "2", "新3"],
    },
    {
      name: "an unknown scan never replaces a row without a code",
      scanned: model("未知", { sn: "" }),
      rows: ["1", "2", "3", "未知"],
    },
    { name: "a typed medicine is appended", scanned: model("1"), rows: ["1", "2", "3", "1"] },
  ])("$name", ({ scanned, rows }) => {
    expect(names(withScanned(list, scanned))).toEqual(rows);
  });

  it("two unknown scans are both kept", async () => {
    const scans = [model("未知一", { sn: "" }), model("未知二", { sn: "" })];
    const f = editor({ openScan: vi.fn(async () => result(scans.shift() ?? model("?"))) });
    await f.loaded();
    await f.state.onScan();
    await f.state.onScan();
    expect(names(f.state.medicines.value)).toEqual(["药md-a", "药md-b", "未知一", "未知二"]);
  });

  it("backing out of the scan or the editor leaves the list", async () => {
    // The default openScan and openEditor resolve with undefined, which ends onScan and onModify
    // before they touch the list.
    const f = editor();
    await f.loaded();
    await f.state.onScan();
    await f.state.onModify(0, f.state.medicines.value[0] ?? model("?"));
    expect(names(f.state.medicines.value)).toEqual(["药md-a", "药md-b"]);
  });
});

describe("loading", () => {
  it("a change loads the delivery, its day and the plan, with pictures", async () => {
    // The delivery holds A and a blank row, the plan holds A, B and NO_CODE. Plan A is dropped as
    // already delivered, and the other two follow the saved rows, giving four. The day travels in
    // whole seconds; BigInt would throw on a fraction.
    const f = editor({
      processId: "mp-1",
      api: {
        ...editor().deps.api,
        getReceiveProcess: vi.fn(async () =>
          ok(
            receiveReply(
              process("mp-1", MedicineProcess_Status.ACTIVE, {
                appointmentTime: BigInt(new Date(2024, 5, 12, 10).getTime() / 1000),
                recvMdc: [item("md-a", "sn-a", { allowance: 30n }), item("", "")],
              }),
            ),
          ),
        ),
        listMedicinePlan: vi.fn(async () => ok(plansReply([A, B, NO_CODE]))),
        listMedicine: vi.fn(async () =>
          ok(
            create(BatchMedicineRespSchema, {
              medicine: { "md-a": catalogue("md-a", "sn-a", { pictures: ["a.jpg"] }) },
            }),
          ),
        ),
      },
    });
    await f.loaded();
    expect(names(f.state.medicines.value)).toEqual(["药md-a", "药", "药md-b", "药md-c"]);
    expect(f.state.medicines.value[0]).toMatchObject({ quantity: 30n, pictures: ["a.jpg"] });
    expect(f.state.appointment.value).toEqual(new Date(2024, 5, 12, 10));
    expect(f.state.org.value?.name).toBe("朝阳院");
    expect(f.journal.at(-1)).toBe("dismiss");
  });

  it("a delivery without a day keeps the editor's start, now", async () => {
    const f = editor({
      processId: "mp-1",
      api: {
        ...editor().deps.api,
        getReceiveProcess: vi.fn(async () =>
          ok(
            receiveReply(process("mp-1", MedicineProcess_Status.ACTIVE, { recvMdc: [item("md-a", "sn-a")] })),
          ),
        ),
      },
    });
    await f.loaded();
    expect(names(f.state.medicines.value)[0]).toBe("药md-a");
    expect(f.state.appointment.value).toEqual(new Date(2024, 5, 10, 9, 0, 0));
  });

  it.each([
    ["senior", "getSeniorInfo"],
    ["organisation", "getSeniorOrg"],
    ["plan", "listMedicinePlan"],
  ] as const)("a failed %s load stops with a red bar", async (_, call) => {
    // The computed key swaps one stub for a failing one. The nested editor() supplies the default
    // stubs and has its own journal, so its load adds nothing to f's.
    const f = editor({ api: { ...editor().deps.api, [call]: vi.fn(async () => failed("服务繁忙")) } });
    await f.loaded();
    expect(f.bars()).toEqual(["red 服务繁忙"]);
    expect(f.state.medicines.isEmpty).toBe(true);
    expect(f.journal.filter((l) => l === "loading")).toHaveLength(1);
  });
});

describe("saving", () => {
  // Sets the rows directly, replacing the loaded ones. Of the three, the one with 2n counts as
  // having a quantity; a missing quantity and 0n do not.
  const quantified = (f: ReturnType<typeof editor>) =>
    f.state.medicines.assignAll([
      model("有数量", { id: "md-a", quantity: 2n, measure: Measure.PIECE }),
      model("无数量"),
      model("零", { quantity: 0n }),
    ]);

  // An empty list would also yield no items, so the state has to test for it first to give its own
  // message. The rows are functions so that the models are built inside the running test.
  it.each([
    ["an empty list", () => [], "plain 请先添加药品"],
    ["rows without quantities", () => [model("A"), model("B", { quantity: 0n })], "plain 请填写药品数量"],
  ])("%s is refused without a call", async (_, rows, bar) => {
    const f = editor();
    await f.loaded();
    f.state.medicines.assignAll(rows());
    await f.state.onCommit();
    expect(f.bars()).toEqual([bar]);
    expect(f.deps.api.addReceiveProcess).not.toHaveBeenCalled();
  });

  it("a new reservation sends the rows with a quantity at the day's whole second and shows its result", async () => {
    const now = new Date(2024, 5, 10, 9, 0, 0, 750);
    const f = editor({ now: () => now });
    await f.loaded();
    quantified(f);
    await f.state.onCommit();
    // Arguments are read by position: the day, the items, the senior. The quantity 2n arrives as
    // the item's allowance.
    const [at, items, seniorId] = vi.mocked(f.deps.api.addReceiveProcess).mock.calls[0] ?? [];
    expect(at).toEqual(now);
    expect(items?.map((i) => [i.name, i.allowance])).toEqual([["有数量", 2n]]);
    expect(seniorId).toBe("s-1");
    expect(f.deps.showResult).toHaveBeenCalledWith("mp-new");
  });

  it("a change saves under its process id", async () => {
    const f = editor({ processId: "mp-1" });
    await f.loaded();
    quantified(f);
    await f.state.onCommit();
    // The third argument is the process id here, where addReceiveProcess takes the senior's id.
    // The update reply carries no id, so the result is shown for the id the editor was opened
    // with.
    expect(vi.mocked(f.deps.api.updateReceiveProcess).mock.calls[0]?.[2]).toBe("mp-1");
    expect(f.deps.showResult).toHaveBeenCalledWith("mp-1");
  });

  it("a failed save keeps the editor as it was", async () => {
    const f = editor({
      api: { ...editor().deps.api, addReceiveProcess: vi.fn(async () => failed("送药日期不能早于今天")) },
    });
    await f.loaded();
    quantified(f);
    await f.state.onCommit();
    expect(f.bars()).toEqual(["red 送药日期不能早于今天"]);
    // The rows without a quantity survive too, because the save filters into a new array and
    // leaves the list itself alone.
    expect(f.state.medicines.length).toBe(3);
    expect(f.deps.showResult).not.toHaveBeenCalled();
  });

  it("a confirmed delete removes the row; deleting the only row leaves nothing to save", async () => {
    const f = editor();
    await f.loaded();
    f.state.medicines.assignAll([model("A", { quantity: 1n })]);
    // The stubbed confirmDelete confirms at once, so the row is gone when this call returns.
    f.state.onDelete(0);
    await f.state.onCommit();
    expect(f.bars()).toEqual(["plain 请先添加药品"]);
  });
});

describe("the appointment day", () => {
  it("an editor opened after midnight starts on the new day and offers no earlier day", async () => {
    let now = new Date(2024, 5, 10, 23, 59);
    const clock = () => now;
    // Opened at 23:59 and dropped. It would expose a start time shared between editors, as the
    // next one opens at 00:05 on the 11th.
    editor({ now: clock });
    now = new Date(2024, 5, 11, 0, 5);
    const f = editor({ now: clock });
    expect(f.state.appointment.value).toEqual(new Date(2024, 5, 11, 0, 5));
    f.state.onTime();
    expect(vi.mocked(f.deps.pickDate).mock.calls[0]?.[0]).toMatchObject({
      initial: new Date(2024, 5, 11, 0, 5),
      minimum: new Date(2024, 5, 11, 0, 5),
    });
  });

  it("a past appointment opens the picker on now; a picked day becomes the appointment", async () => {
    let now = new Date(2024, 5, 10, 9);
    const f = editor({
      now: () => now,
      processId: "mp-1",
      api: {
        ...editor().deps.api,
        getReceiveProcess: vi.fn(async () =>
          ok(
            receiveReply(
              process("mp-1", 1, { appointmentTime: BigInt(new Date(2024, 5, 1).getTime() / 1000) }),
            ),
          ),
        ),
      },
    });
    await f.loaded();
    // Two hours pass between opening and tapping, so the picker's bounds must come from a fresh
    // reading of the clock. The loaded day, 1 June, lies before 11:00 on the 10th, so now takes
    // its place as the initial value.
    now = new Date(2024, 5, 10, 11);
    f.state.onTime();
    const options = vi.mocked(f.deps.pickDate).mock.calls[0]?.[0];
    expect(options?.initial).toEqual(now);
    expect(options?.minimum).toEqual(now);
    options?.onConfirm(new Date(2024, 5, 15));
    expect(f.state.appointment.value).toEqual(new Date(2024, 5, 15));
  });
});
