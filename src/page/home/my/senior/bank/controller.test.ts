/*
 * Tests BankListController without a page: the fixture supplies hand-written services that write
 * each call into a journal, so a test can compare the exact order of overlay, request, message and
 * navigation. Time is faked, because a reading of the cards waits 200 ms before it asks the
 * backend. A test usually lets the first load finish through ready(), then acts and compares what
 * was added to the journal, the listed ids and the selection.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import {
  CustomerSchema,
  type CutsomerBank,
  CutsomerBankSchema,
  type ListCutsomerBankResp,
  ListCutsomerBankRespSchema,
} from "@/pb/admin/customer_pb";
import { failed, ok } from "../seniors.fixture";
import { BankListController, type BankListDependencies } from "./controller";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two cards made this way differ in id and number only; bank and holder are the same.
 */
const card = (id: string, cardCode: string) =>
  create(CutsomerBankSchema, { id, cardCode, bankName: "招商银行", customerName: "李明" });
const A = card("bk-1", "6225880137655018");
const B = card("bk-2", "6222020200112233445");

/**
 * The replies are used up one per listBank call, starting with the initial load; once they run
 * out, A and B are listed. childResult is what each opened page closes with, undefined standing
 * for a plain back.
 */
function fixture(replies: ResponseInfo<ListCutsomerBankResp>[], childResult?: unknown) {
  const journal: string[] = [];
  const opened: unknown[] = [];
  const deps: BankListDependencies = {
    api: {
      listBank: vi.fn(async (seniorId: string) => {
        journal.push(`list ${seniorId}`);
        return replies.shift() ?? ok(create(ListCutsomerBankRespSchema, { banks: [A, B] }));
      }),
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
    },
    navigator: {
      toNamed: async <R>(name: string, options?: { arguments?: unknown }) => {
        journal.push(`open ${name}`);
        opened.push(options?.arguments);
        return childResult as R | undefined;
      },
      back: (result) => {
        journal.push(`back ${(result as CutsomerBank | undefined)?.id}`);
        return true;
      },
    },
  };
  const c = new BankListController(deps);
  const senior = create(CustomerSchema, { id: "s-1", name: "王秀英" });
  // The senior arrives as a route argument; "list s-1" in the journals shows that the controller
  // took it from there.
  c.lifecycleStart({ name: "/bank", arguments: { senior }, parameters: {} });
  return { c, deps, journal, opened };
}

const listed = (banks: CutsomerBank[]) => ok(create(ListCutsomerBankRespSchema, { banks }));
const ids = (c: BankListController) => c.banks.value.map((b) => b.id);

/**
 * Runs the initial load to its end, which consumes the first reply, then empties the journal in
 * place so that a test sees only its own calls.
 */
async function ready(f: ReturnType<typeof fixture>) {
  f.c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(200);
  f.journal.length = 0;
}

describe("BankListController", () => {
  it("loads the senior's cards under the overlay 200 ms after it is ready", async () => {
    const f = fixture([listed([A, B])]);
    f.c.lifecycleReady();
    // One millisecond short of the delay not even the overlay may show; the next one starts
    // everything.
    await vi.advanceTimersByTimeAsync(199);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([f.journal, ids(f.c)]).toEqual([
      ["loading", "list s-1", "dismiss"],
      ["bk-1", "bk-2"],
    ]);
  });

  it("chooses one card at a time, lets go of it on a second tap, and hands back the one chosen", async () => {
    const f = fixture([]);
    await ready(f);
    // Confirming with nothing chosen must do nothing: the journal at the end holds the single
    // "back bk-1" of the later confirmation.
    f.c.onConfirm();
    f.c.onBank(A);
    f.c.onBank(B);
    expect([f.c.isSelected(A), f.c.isSelected(B)]).toEqual([false, true]);
    f.c.onBank(B);
    expect(f.c.hasSelection).toBe(false);
    f.c.onBank(A);
    f.c.onConfirm();
    expect(f.journal).toEqual(["back bk-1"]);
  });

  it("keeps the list and the choice when a reload fails, in the plain bar", async () => {
    const f = fixture([listed([A, B]), failed("网络异常")]);
    await ready(f);
    f.c.onBank(A);
    // The pull cannot be awaited at once: its delay ends only when the fake clock is moved, so the
    // promise is kept, the clock advanced, and then the promise awaited.
    const pull = f.c.onRefresh();
    await vi.advanceTimersByTimeAsync(200);
    await pull;
    expect([f.journal, ids(f.c), f.c.isSelected(A)]).toEqual([
      ["list s-1", "bar 网络异常"],
      ["bk-1", "bk-2"],
      true,
    ]);
  });

  it("drops a chosen card that a reload no longer lists, and keeps one that comes back the same", async () => {
    // The second reply holds a copy of A, another object with the same fields, so the choice
    // survives only because cards are compared by content. The third lists B alone, and the choice
    // of A is cleared.
    const f = fixture([listed([A, B]), listed([create(CutsomerBankSchema, A), B]), listed([B])]);
    await ready(f);
    f.c.onBank(A);
    for (const expected of [true, false]) {
      const pull = f.c.onRefresh();
      await vi.advanceTimersByTimeAsync(200);
      await pull;
      expect(f.c.hasSelection).toBe(expected);
    }
  });

  it("keeps the later of two overlapping readings, whichever answers last", async () => {
    // Replaced by the real resolver once the first request starts, which lets the test decide when
    // that request is answered.
    let answerFirst: (reply: ResponseInfo<ListCutsomerBankResp>) => void = () => {};
    const f = fixture([]);
    await ready(f);
    // Swapped in after ready(), so the initial load does not use up either of the two prepared
    // answers.
    f.deps.api.listBank = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => listed([B]));
    const first = f.c.onRefresh();
    // Moves the first reading past its delay, so its request is already waiting for an answer when
    // the second reading begins.
    await vi.advanceTimersByTimeAsync(200);
    const second = f.c.onRefresh();
    await vi.advanceTimersByTimeAsync(200);
    await second;
    // The older answer arrives last with both cards, but its ticket is no longer current, so the
    // list stays at bk-2.
    answerFirst(listed([A, B]));
    await first;
    expect(ids(f.c)).toEqual(["bk-2"]);
  });

  // Each row gives the child page's result and the journal it must lead to. The id message and
  // true both count as a change; only undefined skips the reading. No row expects "loading", since
  // these reloads run without the overlay.
  it.each([
    ["the new card's id from the add page", "onAdd", { id: "bk-9" }, ["open /bank/add", "list s-1"]],
    ["true after a deletion", "onDetail", true, ["open /bank/detail", "list s-1"]],
    ["nothing after its back action", "onAdd", undefined, ["open /bank/add"]],
    ["nothing from the detail page", "onDetail", undefined, ["open /bank/detail"]],
  ] as const)(
    "reloads without the overlay after a child page closes with %s",
    async (_, action, result, journal) => {
      const f = fixture([], result);
      await ready(f);
      const done = action === "onAdd" ? f.c.onAdd() : f.c.onDetail(A);
      await vi.advanceTimersByTimeAsync(200);
      await done;
      expect(f.journal).toEqual(journal);
    },
  );

  it("opens a card's page with the card", async () => {
    const f = fixture([]);
    await ready(f);
    // Needs no await: toNamed is called before onDetail first pauses, so the arguments are
    // recorded by the time the call returns.
    void f.c.onDetail(B);
    expect(f.opened).toEqual([{ initData: B }]);
  });
});
