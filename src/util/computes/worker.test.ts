import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CallReply, decodeReply, encodeRequest } from "./computations";
import type { PlainCallRequest } from "./plainComputations";

/** The worker's entry on this thread: what it posts back, and a load of the rest held until let go. */
async function startWorker() {
  const posted: (CallReply & { seq: number })[] = [];
  vi.stubGlobal("postMessage", (reply: CallReply & { seq: number }) => posted.push(structuredClone(reply)));
  let loads = 0;
  let failNext = false;
  let release: () => void = () => undefined;
  let gate = new Promise<void>((r) => {
    release = r;
  });
  vi.doMock("./computations", async () => {
    loads += 1;
    await gate;
    if (failNext) {
      failNext = false;
      gate = new Promise<void>((r) => {
        release = r;
      });
      throw new Error("network down");
    }
    return vi.importActual("./computations");
  });
  vi.resetModules();
  await import("./worker");
  const onmessage = (globalThis as unknown as { onmessage: (e: { data: unknown }) => void }).onmessage;
  let seq = 0;
  return {
    posted,
    loads: () => loads,
    release: () => release(),
    failNextLoad: () => {
      failNext = true;
    },
    send(request: PlainCallRequest) {
      onmessage({ data: structuredClone({ ...request, seq: ++seq }) });
      return seq;
    },
    /** Lets every step queued so far run. */
    settle: () => new Promise((r) => setTimeout(r)),
    /** Waits until `n` replies are in. */
    replies: (n: number) => vi.waitFor(() => expect(posted).toHaveLength(n)),
  };
}

const lastTime = new Date(2024, 4, 7, 15);
const plain = () => encodeRequest("parseLast7Days", [{ lastTime }]);
const other = (day: number) => encodeRequest("buildWeekDate", [new Date(2024, 4, day)]);
const firstDay = (reply: CallReply) => (decodeReply(reply) as Date[])[0].getDate();

describe("the background worker's entry", () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => {
    vi.doUnmock("./computations");
    vi.unstubAllGlobals();
  });

  it("answers the dashboard's first charts without loading the other computations", async () => {
    const w = await startWorker();
    w.send(plain());
    w.send(encodeRequest("parseActivities", [undefined]));
    await w.replies(2);
    expect(w.posted.map((r) => [r.seq, r.ok])).toEqual([
      [1, true],
      [2, true],
    ]);
    expect(w.loads()).toBe(0);
  });

  it("loads the rest once at the first call that needs it, answering every call in the order it came", async () => {
    const w = await startWorker();
    w.send(other(1));
    w.send(plain());
    w.send(other(2));
    await w.settle();
    // Nothing overtakes the call that waits for the load.
    expect(w.posted).toEqual([]);
    w.release();
    await w.replies(3);
    expect(w.posted.map((r) => r.seq)).toEqual([1, 2, 3]);
    expect([firstDay(w.posted[0]), firstDay(w.posted[2])]).toEqual([1, 2]);
    expect(w.loads()).toBe(1);
  });

  it("fails only the calls whose load failed, and loads again at the next", async () => {
    const w = await startWorker();
    w.failNextLoad();
    w.send(other(1));
    w.send(plain());
    w.release();
    await w.replies(2);
    expect(w.posted.map((r) => [r.seq, r.ok])).toEqual([
      [1, false],
      [2, true],
    ]);

    w.send(other(3));
    w.release();
    await w.replies(3);
    expect(w.posted.map((r) => r.seq)).toEqual([1, 2, 3]);
    expect(firstDay(w.posted[2])).toBe(3);
    expect(w.loads()).toBe(2);
  });
});
