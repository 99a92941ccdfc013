/*
 * Checks how a delivery's result page loads, words its result line and confirms a correction, on
 * fake time and with stubbed api calls. The page helper starts the state, and loaded() then passes
 * the 200 ms the load waits before asking. The table feeds different replies through one path and
 * compares the resulting line, where the text and the red flag are decided separately. The
 * confirmation tests answer a second load differently from the first, or refuse the confirmation
 * so that no second load follows.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BatchMedicineRespSchema,
  MedicineProcess_Status,
  ReceiveProcessSchema,
} from "@/pb/caring/medicine_pb";
import { EmptySchema } from "@/pb/common/common_pb";
import { Status } from "@/pb/common/enum_pb";
import { failed, feedbackJournal, ok } from "../../seniors.fixture";
import { catalogue, item, process, receiveReply } from "../medicine.fixture";
import { type ReserveResultDependencies, ReserveResultState } from "./reserveResultState";

/**
 * Built from local date parts, so the day stays June 12 in whichever time zone the test runs. The
 * time has no milliseconds, which matters because BigInt throws on a fraction.
 */
const JUNE_12 = BigInt(new Date(2024, 5, 12, 10).getTime() / 1000);
const wrong = (id: string) => item(id, `sn-${id}`, { status: Status.ERROR });
const right = (id: string) => item(id, `sn-${id}`, { status: Status.ACTIVE });

/**
 * The reply is one promise shared by each load, and overrides replace single api calls. The
 * catalogue knows only "a", so other items find no pictures there.
 */
function page(reply: ReturnType<ReserveResultDependencies["api"]["getReceiveProcess"]>, overrides = {}) {
  const fb = feedbackJournal();
  const deps: ReserveResultDependencies = {
    id: "mp-1",
    api: {
      getReceiveProcess: vi.fn(() => reply),
      listMedicine: vi.fn(async () =>
        ok(
          create(BatchMedicineRespSchema, {
            medicine: { a: catalogue("a", "sn-a", { pictures: ["a.jpg"] }) },
          }),
        ),
      ),
      checkErrorReceiveMedicine: vi.fn(async () => ok(create(EmptySchema))),
      ...overrides,
    },
    feedback: fb.feedback,
  };
  const state = new ReserveResultState(deps);
  state.lifecycleStart(undefined);
  // The async advance also lets the awaited replies settle, so the state can be read right after
  // it.
  return { state, deps, ...fb, loaded: () => vi.advanceTimersByTimeAsync(200) };
}

// The fake clock must be in place before page() runs, because the load's delay starts there.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the result line", () => {
  it.each([
    {
      name: "a reservation not delivered yet says its day (green)",
      reply: receiveReply(
        process("mp-1", MedicineProcess_Status.ACTIVE, { appointmentTime: JUNE_12, recvMdc: [right("a")] }),
      ),
      line: { text: "您已预约2024-06-12送药", isError: false },
    },
    {
      name: "a delivery without a check awaits review (green)",
      reply: receiveReply(process("mp-1", MedicineProcess_Status.OFFLineCHECK, { recvMdc: [right("a")] })),
      line: { text: "送药成功，药品信息待审核", isError: false },
    },
    {
      name: "a finished check is stored (green)",
      reply: receiveReply(
        process("mp-1", 5),
        process("mp-1c", MedicineProcess_Status.FINISH, { recvMdc: [right("a")] }),
      ),
      line: { text: "送药成功，药品信息已入库", isError: false },
    },
    {
      name: "a finished check with a wrong item keeps its text, in red",
      reply: receiveReply(
        process("mp-1", 5),
        process("mp-1c", MedicineProcess_Status.FINISH, { recvMdc: [wrong("a")] }),
      ),
      line: { text: "送药成功，药品信息已入库", isError: true },
    },
    {
      name: "two wrong items of five ask for a confirmation (red)",
      reply: receiveReply(
        process("mp-1", 8),
        process("mp-1c", MedicineProcess_Status.ERROR, {
          recvMdc: [right("a"), wrong("b"), right("c"), wrong("d"), right("e")],
        }),
      ),
      line: { text: "您录入的药品信息有误，请对更正后的信息进行确认", isError: true },
    },
  ])("$name", async ({ reply, line }) => {
    const f = page(Promise.resolve(ok(reply)));
    // Until the load ends there is no line at all, rather than a default text.
    expect(f.state.line).toBeUndefined();
    await f.loaded();
    expect(f.state.line).toEqual(line);
  });

  it("the checked items are listed with their marks and pictures", async () => {
    const f = page(
      Promise.resolve(
        ok(
          receiveReply(
            process("mp-1", 8, { recvMdc: [right("x")] }),
            process("c", 8, { recvMdc: [right("a"), wrong("b")] }),
          ),
        ),
      ),
    );
    await f.loaded();
    // The reserved "x" is missing because a check's items replace the reserved ones. "b" has no
    // catalogue entry, so its pictures stay undefined.
    expect(f.state.items.value.map((m) => [m.id, m.isError, m.pictures])).toEqual([
      ["a", false, ["a.jpg"]],
      ["b", true, undefined],
    ]);
  });

  it("an empty reply reads as an empty process", async () => {
    const f = page(Promise.resolve(ok(create(ReceiveProcessSchema))));
    await f.loaded();
    expect(f.state.items.isEmpty).toBe(true);
    // Both processes are absent and replaced by empty messages, whose status is neither FINISH nor
    // ACTIVE, so the last text applies.
    expect(f.state.line).toEqual({ text: "送药成功，药品信息待审核", isError: false });
  });

  it("a failed load shows its text and nothing else", async () => {
    const f = page(Promise.resolve(failed("服务繁忙")));
    await f.loaded();
    expect(f.bars()).toEqual(["plain 服务繁忙"]);
    // A failure returns before anything is stored, so the line stays absent.
    expect(f.state.line).toBeUndefined();
  });
});

describe("confirming a correction", () => {
  it("reloads and shows the finished delivery", async () => {
    const replies = [
      receiveReply(process("mp-1", 8), process("c", MedicineProcess_Status.ERROR, { recvMdc: [wrong("a")] })),
      receiveReply(
        process("mp-1", 5),
        process("c", MedicineProcess_Status.FINISH, { recvMdc: [right("a")] }),
      ),
    ];
    const f = page(Promise.resolve(failed("unanswered")));
    // Replaced before the 200 ms are over, so the failed answer given above is never asked for.
    // The first load takes the wrong item, the reload the finished check.
    vi.mocked(f.deps.api.getReceiveProcess).mockImplementation(async () => ok(replies.shift() ?? replies[0]));
    await f.loaded();
    expect(f.state.isError.value).toBe(true);
    // Not awaited at once: the reload inside waits for fake time, which moves only on the next
    // line.
    const confirmed = f.state._onConfirm();
    await vi.advanceTimersByTimeAsync(200);
    await confirmed;
    expect(f.deps.api.checkErrorReceiveMedicine).toHaveBeenCalledWith("mp-1");
    expect(f.state.line).toEqual({ text: "送药成功，药品信息已入库", isError: false });
  });

  it("a refused confirmation keeps the page as it was", async () => {
    const f = page(
      Promise.resolve(ok(receiveReply(process("mp-1", 8), process("c", 8, { recvMdc: [wrong("a")] })))),
      { checkErrorReceiveMedicine: vi.fn(async () => failed("该送药记录无需确认")) },
    );
    await f.loaded();
    // Can be awaited directly, since a refusal returns before the reload and its delay.
    await f.state._onConfirm();
    expect(f.bars()).toEqual(["plain 该送药记录无需确认"]);
    expect(f.state.isError.value).toBe(true);
  });
});
