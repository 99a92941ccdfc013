/*
 * Checks a delivery list's state: which processes it shows, what it passes to the counters, and
 * how loads, refreshes and closing interact. The list helper starts a state on stubbed requests,
 * an event bus and a feedback journal under fake timers, so that a test can stop between the wait,
 * the request and the reply. The journal shows the order in which the loading overlay opened and
 * closed. The last block checks countStatuses by itself.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GusrdianListRespSchema } from "@/pb/admin/customer_pb";
import { MedicineProcess_Status, MedicineProcessRespSchema } from "@/pb/caring/medicine_pb";
import { EventBus } from "@/util/eventBus";
import { failed, feedbackJournal, ok, record, senior } from "../seniors.fixture";
import { countStatuses, type DeliveryListDependencies, DeliveryListState } from "./deliveryListState";
import { process } from "./medicine.fixture";

/**
 * Two INACTIVE entries sit apart with an ACTIVE one between them, so grouping by status would show
 * up as a changed order.
 */
const all = [
  process("p-7", MedicineProcess_Status.INACTIVE),
  process("p-8", MedicineProcess_Status.ERROR),
  process("p-1", MedicineProcess_Status.ACTIVE),
  process("p-7b", MedicineProcess_Status.INACTIVE),
];
const seniorsReply = (...ids: string[]) =>
  ok(create(GusrdianListRespSchema, { guardians: ids.map((id) => record(senior(id, id))) }));

function list(overrides: Partial<DeliveryListDependencies> = {}) {
  const fb = feedbackJournal();
  const bus = new EventBus();
  const deps: DeliveryListDependencies = {
    // Drops p-8, the ERROR entry, so what is listed differs from what was received.
    keep: (p) => p.status !== MedicineProcess_Status.ERROR,
    api: {
      getSeniors: vi.fn(async () => seniorsReply("s-1", "s-2", "s-1")),
      listMyMedicineProcess: vi.fn(async () => ok(create(MedicineProcessRespSchema, { results: all }))),
    },
    feedback: fb.feedback,
    onBubble: vi.fn(),
    onEvent: (listener) => bus.on(listener),
    ...overrides,
  };
  const state = new DeliveryListState(deps);
  state.lifecycleStart(undefined);
  return { state, deps, bus, ...fb, loaded: () => vi.advanceTimersByTimeAsync(200) };
}

const ids = (state: DeliveryListState) => state.processes.value.map((p) => p.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a delivery list", () => {
  it("shows what it keeps, in reply order, and hands every process to the counters", async () => {
    const f = list();
    await f.loaded();
    expect(ids(f.state)).toEqual(["p-7", "p-1", "p-7b"]);
    expect(f.deps.onBubble).toHaveBeenCalledWith(all);
    // s-1 is answered twice and goes into the request twice, while seniorMaps ends up with two
    // entries.
    expect(f.deps.api.listMyMedicineProcess).toHaveBeenCalledWith(["s-1", "s-2", "s-1"]);
    expect(f.state.seniors.seniorMaps.size).toBe(2);
    expect(f.journal).toEqual(["loading", "dismiss"]);
  });

  it("reloads on refresh without the overlay and asks for the seniors only once", async () => {
    const f = list();
    await f.loaded();
    f.bus.fire("refresh");
    await f.loaded();
    expect(f.deps.api.getSeniors).toHaveBeenCalledTimes(1);
    expect(f.deps.api.listMyMedicineProcess).toHaveBeenCalledTimes(2);
    // The second load closes the overlay without having opened it, hence the lone last dismiss.
    expect(f.journal).toEqual(["loading", "dismiss", "dismiss"]);
  });

  it("a guardian who follows no one is asked again next time and no process is asked for", async () => {
    const f = list({
      api: {
        getSeniors: vi.fn(async () => seniorsReply()),
        listMyMedicineProcess: vi.fn(async () => failed("unused")),
      },
    });
    await f.loaded();
    // Called directly instead of through the bus. The promise is not awaited here, because the
    // load needs loaded() to move the fake clock first.
    void f.state._onRefresh();
    await f.loaded();
    expect(f.deps.api.getSeniors).toHaveBeenCalledTimes(2);
    expect(f.deps.api.listMyMedicineProcess).not.toHaveBeenCalled();
    expect(f.journal.at(-1)).toBe("dismiss");
  });

  it.each([
    ["seniors", { getSeniors: vi.fn(async () => failed("网络错误")) }],
    ["processes", { listMyMedicineProcess: vi.fn(async () => failed("网络错误")) }],
  ])("a failed %s load shows the plain bar and keeps the list", async (_, api) => {
    const g = list();
    // Swapping the stubs after the start is still in time, as the requests go out once loaded()
    // advances the clock.
    Object.assign(g.deps.api, api);
    await g.loaded();
    expect(g.bars()).toEqual(["plain 网络错误"]);
    expect(g.deps.onBubble).not.toHaveBeenCalled();
  });

  it("a list closed during its load only closes the overlay", async () => {
    const f = list();
    // Holds the resolver of the pending request; the empty function fills the variable until the
    // request is made.
    let answer: (v: ReturnType<typeof ok>) => void = () => {};
    vi.mocked(f.deps.api.listMyMedicineProcess).mockImplementation(
      () => new Promise((resolve) => (answer = resolve as typeof answer)),
    );
    await f.loaded();
    f.state.lifecycleClose();
    answer(ok(create(MedicineProcessRespSchema, { results: all })));
    // Advancing by 0 ms lets the reply's promise callbacks run without passing further time.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.processes.isEmpty).toBe(true);
    expect(f.deps.onBubble).not.toHaveBeenCalled();
    expect(f.journal.at(-1)).toBe("dismiss");
  });

  it("a refresh while a load is out shows the newer reply, whichever answers last", async () => {
    const f = list();
    // answers[0] belongs to the first load and answers[1] to the refresh, in the order the
    // requests were made. The test settles them in reverse, so the older reply must neither
    // replace p-9 nor reach onBubble.
    const answers: Array<(v: ReturnType<typeof ok>) => void> = [];
    vi.mocked(f.deps.api.listMyMedicineProcess).mockImplementation(
      () => new Promise((resolve) => answers.push(resolve as (typeof answers)[number])),
    );
    await f.loaded();
    f.bus.fire("refresh");
    await f.loaded();
    const newer = [process("p-9", MedicineProcess_Status.ACTIVE)];
    answers[1]?.(ok(create(MedicineProcessRespSchema, { results: newer })));
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.(ok(create(MedicineProcessRespSchema, { results: all })));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(f.state)).toEqual(["p-9"]);
    expect(f.deps.onBubble).toHaveBeenCalledTimes(1);
    expect(f.deps.onBubble).toHaveBeenCalledWith(newer);
    expect(f.journal).toEqual(["loading", "dismiss"]);
  });

  it("a refresh within the first load's wait asks once, still under the overlay", async () => {
    const f = list();
    await vi.advanceTimersByTimeAsync(100);
    f.bus.fire("refresh");
    // Now 300 ms have passed, enough for a 200 ms wait begun at the start or at the refresh, so a
    // second request would have shown up in the counts.
    await f.loaded();
    expect(f.deps.api.getSeniors).toHaveBeenCalledTimes(1);
    expect(f.deps.api.listMyMedicineProcess).toHaveBeenCalledTimes(1);
    expect(f.journal).toEqual(["loading", "dismiss"]);
    expect(ids(f.state)).toEqual(["p-7", "p-1", "p-7b"]);
  });

  it("stops listening when closed", async () => {
    const f = list();
    await f.loaded();
    f.state.lifecycleClose();
    f.bus.fire("refresh");
    // Gives a reload time to happen; without it the count of 1 would prove nothing.
    await f.loaded();
    expect(f.deps.api.listMyMedicineProcess).toHaveBeenCalledTimes(1);
  });
});

describe("the records' dots", () => {
  it("count reminders, reservations and errors", () => {
    // p-7 and p-7b make 2, p-1 and p-8 one each. A missing list counts as zeros.
    expect(countStatuses(all)).toEqual({ inactiveCount: 2, activeCount: 1, errorCount: 1 });
    expect(countStatuses(undefined)).toEqual({ inactiveCount: 0, activeCount: 0, errorCount: 0 });
  });
});
