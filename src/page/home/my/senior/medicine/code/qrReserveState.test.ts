/*
 * Tests the state behind the reservation slip: its load, which asks for the organisation and then
 * the process, and the phone call. `page` builds a state on mocked requests and starts it, and
 * `loaded` carries it through the delay. Results are read from the reactive values, the message
 * bars and the addresses recorded by the fake system actions.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BatchMedicineRespSchema, MedicineProcess_Status } from "@/pb/caring/medicine_pb";
import { FakeSystemActions } from "@/platform/systemActions.fake";
import { failed, feedbackJournal, ok, org } from "../../seniors.fixture";
import { item, process, receiveReply } from "../medicine.fixture";
import { type QRReserveDependencies, QRReserveState } from "./qrReserveState";

/**
 * `decline` makes the fake refuse to open addresses; it has to be set before the state asks.
 */
const system = (decline = false) => {
  const actions = new FakeSystemActions();
  actions.decline = decline;
  return actions;
};

/**
 * The default reply holds the process twice: as reserved, with item "a" alone, and as examined,
 * with "a", "b" and a day. Two listed items can therefore come only from the examined one, which
 * the state prefers.
 */
function page(overrides: Partial<QRReserveDependencies["api"]> = {}, actions = system()) {
  const fb = feedbackJournal();
  const deps: QRReserveDependencies = {
    orgId: "o-1",
    processId: "mp-2",
    api: {
      getSeniorOrg: vi.fn(async () => ok({ ...org("o-1", "朝阳院"), phone: "010-65001234" })),
      getReceiveProcess: vi.fn(async () =>
        ok(
          receiveReply(
            process("mp-2", MedicineProcess_Status.OFFLineCHECK, { recvMdc: [item("a", "sn-a")] }),
            process("c", MedicineProcess_Status.OFFLineCHECK, {
              appointmentTime: BigInt(new Date(2024, 5, 12).getTime() / 1000),
              recvMdc: [item("a", "sn-a", { allowance: 28n }), item("b", "sn-b")],
            }),
          ),
        ),
      ),
      listMedicine: vi.fn(async () => ok(create(BatchMedicineRespSchema))),
      ...overrides,
    },
    feedback: fb.feedback,
    system: actions,
  };
  const state = new QRReserveState(deps);
  state.lifecycleStart(undefined);
  // The load already waits on its 200 ms delay after `lifecycleStart`, so advancing the clock is
  // enough to finish it.
  return { state, deps, actions, ...fb, loaded: () => vi.advanceTimersByTimeAsync(200) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("one reservation's code page", () => {
  it("lists the staff's examined items and the day", async () => {
    const f = page();
    await f.loaded();
    // The allowance of 28 set on "a" becomes the model's quantity; "b" sets none here and reads 0.
    expect(f.state.medicines.value.map((m) => [m.id, m.quantity])).toEqual([
      ["a", 28n],
      ["b", 0n],
    ]);
    // Months count from 0, so this is 12 June in local time, the same instant the fixture stored
    // in seconds.
    expect(f.state.appointment.value).toEqual(new Date(2024, 5, 12));
  });

  it("a failed organisation stops before the process", async () => {
    const f = page({ getSeniorOrg: vi.fn(async () => failed("机构不存在")) });
    await f.loaded();
    expect(f.bars()).toEqual(["plain 机构不存在"]);
    expect(f.deps.api.getReceiveProcess).not.toHaveBeenCalled();
  });
});

describe("dialling the organisation", () => {
  it.each([
    ["dashes", "010-65001234", "tel://01065001234", "tel:01065001234"],
    ["spaces", "400 800 1234", "tel://4008001234", "tel:4008001234"],
    ["a full-width space", "+86 10\u300065001234", "tel://+861065001234", "tel:+861065001234"],
  ])("opens tel:// and the phone, its %s dropped, when the phone can", async (_, phone, asked, opened) => {
    const f = page({ getSeniorOrg: vi.fn(async () => ok({ ...org("o-1", "朝阳院"), phone })) });
    const canOpen = vi.spyOn(f.actions, "canOpen");
    await f.loaded();
    await f.state.onPhone();
    expect(canOpen).toHaveBeenCalledWith(asked);
    expect(f.actions.opened).toEqual([opened]);
    expect(f.bars()).toEqual([]);
  });

  it("asks with whatever phone text there is, even none", async () => {
    const f = page({ getSeniorOrg: vi.fn(async () => ok(org("o-1", "朝阳院"))) });
    await f.loaded();
    await f.state.onPhone();
    expect(f.bars()).toEqual(["plain 拨号失败！"]);
  });

  it("says 拨号失败！ when refused", async () => {
    const f = page({}, system(true));
    await f.loaded();
    await f.state.onPhone();
    // `open` is called only after `canOpen` has agreed, so a refusal leaves nothing recorded.
    expect(f.actions.opened).toEqual([]);
    expect(f.bars()).toEqual(["plain 拨号失败！"]);
  });
});
