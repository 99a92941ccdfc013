/*
 * Runs the senior picker's controller against a scripted API, a feedback journal and fake timers.
 * The fixture starts the controller but leaves readying it to the test, which thereby decides when
 * the 200 ms wait before the request begins. The tests then compare the journal, the list and the
 * arguments of `close`.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GusrdianListRespSchema } from "@/pb/admin/customer_pb";
import { failed, feedbackJournal, ok, okEmpty, record, senior } from "../seniors.fixture";
import { SeniorSelectController, type SeniorSelectDependencies } from "./controller";

const wang = record(senior("s-1", "王秀英"));

function fixture(getDischargeSeniors: SeniorSelectDependencies["api"]["getDischargeSeniors"]) {
  const fb = feedbackJournal();
  const deps: SeniorSelectDependencies = {
    api: { getDischargeSeniors: vi.fn(getDischargeSeniors) },
    feedback: fb.feedback,
    close: vi.fn(),
  };
  const c = new SeniorSelectController(deps);
  // No route is needed, since this controller reads no arguments.
  c.lifecycleStart(undefined);
  return {
    c,
    deps,
    ...fb,
    load: async () => {
      c.lifecycleReady();
      // Readying returns nothing to await. The async variant also runs the promise callbacks, so
      // the reply is applied by the time this returns.
      await vi.advanceTimersByTimeAsync(200);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SeniorSelectController", () => {
  it("loads 200 ms after the page is ready under the overlay", async () => {
    const f = fixture(async () => ok(create(GusrdianListRespSchema, { guardians: [wang] })));
    f.c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(199);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal).toEqual(["loading", "dismiss"]);
    expect(f.c.seniors.value).toEqual([wang]);
  });

  it.each([
    { name: "a failure", reply: failed<never>("服务繁忙"), bars: ["red 服务繁忙"] },
    { name: "a reply without a body", reply: okEmpty<never>(), bars: [] },
  ])("$name leaves the list empty with bars $bars", async ({ reply, bars }) => {
    // The bodiless reply is neither an error nor data, so no bar appears and the list is never
    // assigned.
    const f = fixture(async () => reply);
    await f.load();
    expect(f.c.isEmpty).toBe(true);
    expect(f.bars()).toEqual(bars);
  });

  it("a tapped row closes the page with its senior", () => {
    const f = fixture(async () => ok(create(GusrdianListRespSchema)));
    f.c.onSenior(wang.senior ?? senior("", ""));
    expect(f.deps.close).toHaveBeenCalledWith(wang.senior);
  });
});
