/*
 * Checks the antigen controller against fakes that write requests, overlay calls, error messages
 * and month sheets into one journal, so a test can compare their order as well as their number.
 * Time is faked because a load waits 200 ms before it asks; tests step the clock and then read the
 * journal and the records. The second suite holds replies back to check that a load overtaken by a
 * newer choice changes neither the records nor the messages.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { CustomerSchema } from "@/pb/admin/customer_pb";
import { HealthAntigenSchema, ListHealthAntigenRespSchema } from "@/pb/iot/record_pb";
import type { ZoomImageOptions } from "@/widget/imageViewer/zoomImagePresenter";
import { AntigenController, type AntigenDependencies } from "./controller";

/**
 * Month index 2 is March, hence "2024-3" in the journal. Day 14 at 10:30 differs from 1 March at
 * midnight, which makes the first confirmation of March count as a change.
 */
const NOW = new Date(2024, 2, 14, 10, 30);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const wang = create(CustomerSchema, { id: "s-1", name: "王秀英" });
const record = (id: string) => create(HealthAntigenSchema, { id, url: `/demo/img/antigen/${id}.jpg` });

/**
 * The failures and held queues are used up one entry per request, in request order; an undefined
 * or missing entry means the request succeeds or answers at once. Both are copied, so the caller's
 * arrays stay as they were.
 */
function fixture(args: unknown, options: { failures?: (string | undefined)[]; held?: Promise<void>[] } = {}) {
  const journal: string[] = [];
  const failures = [...(options.failures ?? [])];
  const held = [...(options.held ?? [])];
  const months: ((month: Date) => void)[] = [];
  const zoomed: ZoomImageOptions[] = [];
  let picked: { senior: typeof wang; org: undefined } | undefined;
  const deps: AntigenDependencies = {
    api: {
      antigenRecord: async (month, seniorId) => {
        journal.push(`records ${month.getFullYear()}-${month.getMonth() + 1} "${seniorId}"`);
        // Taken before the wait, so a failure stays with the request that was sent at this place,
        // even if a later one is answered first.
        const failure = failures.shift();
        await held.shift();
        if (failure) return new ResponseInfo<never>(14, failure, undefined);
        const list = [record(`${seniorId}-${month.getMonth() + 1}`)];
        return new ResponseInfo(200, undefined, create(ListHealthAntigenRespSchema, { list }));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    pickMonth: (initial, onConfirm) => {
      journal.push(`sheet ${initial.getMonth() + 1}`);
      months.push(onConfirm);
    },
    pickSenior: async () => picked,
    zoom: (o) => void zoomed.push(o),
    now: () => new Date(NOW.getTime()),
  };
  const c = new AntigenController(deps);
  // The arguments go in before a test calls lifecycleReady, because onReady reads the senior from
  // them.
  c.lifecycleStart({ name: "/antigen", arguments: args, parameters: {} });
  return {
    c,
    journal,
    zoomed,
    /** Confirms the month sheet last opened on the first day of `month` (1-based) of 2024. */
    confirm: (month: number) => months.at(-1)?.(new Date(2024, month - 1, 1)),
    pick: (senior: typeof wang | undefined) => {
      picked = senior ? { senior, org: undefined } : undefined;
    },
  };
}

const loads = (journal: string[]) => journal.filter((l) => l.startsWith("records"));

describe("AntigenController", () => {
  it("opened with a senior loads the month once, with the overlay, 200 ms after it is ready", async () => {
    const { c, journal } = fixture({ senior: wang, org: undefined });
    c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(199);
    expect(journal).toEqual([]);
    await vi.runAllTimersAsync();
    expect(journal).toEqual(["loading", 'records 2024-3 "s-1"', "dismiss"]);
    expect(c.records.value.map((r) => r.id)).toEqual(["s-1-3"]);
  });

  it("reloads for the first confirmation of the current month, not for the same month again", async () => {
    const { c, journal, confirm } = fixture({ senior: wang });
    c.lifecycleReady();
    await vi.runAllTimersAsync();
    // After the opening load, the first 3 replaces 14 March 10:30 with 1 March and reloads; the
    // second 3 brings an equal date in a new Date object and does not. The first 2 reloads and the
    // second does not, which makes three loads in all.
    for (const month of [3, 3, 2, 2]) {
      c.onTime();
      confirm(month);
      await vi.runAllTimersAsync();
    }
    expect(loads(journal)).toEqual(['records 2024-3 "s-1"', 'records 2024-3 "s-1"', 'records 2024-2 "s-1"']);
    // The sheet opens on the month held before the confirmation, so the first 2 is still chosen on
    // sheet 3.
    expect(journal.filter((l) => l.startsWith("sheet"))).toEqual([
      "sheet 3",
      "sheet 3",
      "sheet 3",
      "sheet 2",
    ]);
  });

  it("without a senior loads nothing until a choice; a month chosen first asks for an empty senior", async () => {
    const { c, journal, confirm } = fixture(undefined);
    c.lifecycleReady();
    await vi.runAllTimersAsync();
    expect(journal).toEqual([]);
    c.onTime();
    confirm(1);
    await vi.runAllTimersAsync();
    expect(loads(journal)).toEqual(['records 2024-1 ""']);
  });

  it("a senior picked again, or nothing picked, does not reload", async () => {
    const { c, journal, pick } = fixture({ senior: wang });
    c.lifecycleReady();
    await vi.runAllTimersAsync();
    pick(create(CustomerSchema, wang));
    await c.onSenior();
    pick(undefined);
    await c.onSenior();
    await vi.runAllTimersAsync();
    pick(create(CustomerSchema, { id: "s-2", name: "李建国" }));
    await c.onSenior();
    await vi.runAllTimersAsync();
    expect(loads(journal)).toEqual(['records 2024-3 "s-1"', 'records 2024-3 "s-2"']);
  });

  it("a failed load keeps the records shown", async () => {
    const { c, journal } = fixture({ senior: wang }, { failures: [undefined, "超时"] });
    c.lifecycleReady();
    await vi.runAllTimersAsync();
    // Awaited only after the clock has run: the refresh waits on a faked 200 ms timer, and
    // awaiting it here would never end.
    const refresh = c.onRefresh();
    await vi.runAllTimersAsync();
    await refresh;
    expect([c.records.value.map((r) => r.id), journal.at(-1)]).toEqual([["s-1-3"], "error 超时"]);
  });

  it("opens a photo full screen, tagged with the record's id, without a transition", async () => {
    const { c, zoomed } = fixture({ senior: wang });
    c.lifecycleReady();
    await vi.runAllTimersAsync();
    c.onAntigen(0);
    expect(zoomed).toEqual([
      {
        heroTag: "s-1-3",
        image: "/demo/img/antigen/s-1-3.jpg",
        network: true,
        width: 60,
        height: 60,
        transition: "none",
      },
    ]);
  });
});

describe("a load for the month or senior left behind", () => {
  const li = create(CustomerSchema, { id: "s-2", name: "李建国" });
  it.each([
    ["while it waits its 200 ms", "waiting"],
    ["with its reply held", "reply"],
    ["with a failed reply held", "failed"],
  ])("%s shows nothing and asks nothing once another is chosen", async (_, step) => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The opening load takes the settled promise. The gate goes to the next request: the February
    // load of s-1 in the two reply cases, but the s-2 load in the waiting case, where the February
    // load never gets to ask.
    const { c, journal, confirm, pick } = fixture(
      { senior: wang },
      { held: [Promise.resolve(), gate], failures: [undefined, step === "failed" ? "超时" : undefined] },
    );
    c.lifecycleReady();
    await vi.runAllTimersAsync();
    c.onTime();
    confirm(2);
    // 100 ms leaves the February load inside its delay; 200 ms lets it send its request and stop
    // at the gate.
    await vi.advanceTimersByTimeAsync(step === "waiting" ? 100 : 200);
    pick(li);
    await c.onSenior();
    await vi.runAllTimersAsync();
    release();
    await vi.runAllTimersAsync();
    expect(c.records.value.map((r) => r.id)).toEqual(["s-2-2"]);
    expect(journal.filter((l) => l.startsWith("records") || l.startsWith("error"))).toEqual([
      'records 2024-3 "s-1"',
      ...(step === "waiting" ? [] : ['records 2024-2 "s-1"']),
      'records 2024-2 "s-2"',
    ]);
  });
});
