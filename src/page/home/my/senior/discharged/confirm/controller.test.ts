/*
 * Exercises the page that picks a refund card and submits a discharge application, with fake
 * services, a fake navigator and a shared journal. The tests cover where the card can come from:
 * the first reading, the card list, or the page for another person's card. They also pin down
 * which source wins when a reading ends late, and what follows a submission. Time is simulated, so
 * each reading has to be released by advancing the clock.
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
import { type Id, IdSchema } from "@/pb/common/common_pb";
import { failed, ok } from "../../seniors.fixture";
import { DischargedConfirmController, type DischargedConfirmDependencies } from "./controller";

// The controller waits 232 ms before it reads the cards; with fake timers the tests can stop one
// millisecond short of that and need no real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const senior = create(CustomerSchema, { id: "s-1", name: "王秀英", orgId: "org-1", nameSpace: "ns" });
const card = (id: string, cardCode: string) =>
  create(CutsomerBankSchema, { id, cardCode, bankName: "招商银行" });
const A = card("bk-1", "6225880137655018");
const B = card("bk-2", "6222020200112233445");
const listed = (...banks: CutsomerBank[]) => ok(create(ListCutsomerBankRespSchema, { banks }));

function fixture(
  options: {
    /**
     * A queued entry may be a promise, which lets a test hold a reading open and settle it later.
     */
    lists?: Array<ResponseInfo<ListCutsomerBankResp> | Promise<ResponseInfo<ListCutsomerBankResp>>>;
    /** What the pages opened hand back, one after the other. */
    children?: unknown[];
    submitted?: ResponseInfo<Id>;
  } = {},
) {
  const journal: string[] = [];
  const lists = options.lists ?? [];
  const children = options.children ?? [];
  let confirmation: ((close: () => void) => void) | undefined;
  const deps: DischargedConfirmDependencies = {
    api: {
      listBank: async (seniorId) => {
        // Written before the reply is awaited, so a reading that is still held already shows in
        // the journal.
        journal.push(`list ${seniorId}`);
        // Without a queued reply the senior has both cards, A first.
        return (await lists.shift()) ?? listed(A, B);
      },
      addDischarge: vi.fn(async () => {
        // Wrapped in a mock so that a test can inspect the arguments; the journal records only
        // that the call took place.
        journal.push("submit");
        return options.submitted ?? ok(create(IdSchema, { id: "dc-1" }));
      }),
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: {
      toNamed: async <R>(name: string) => {
        journal.push(`open ${name}`);
        // An exhausted queue gives undefined, the same as a page that closes without a result.
        return children.shift() as R | undefined;
      },
      offNamedUntil: async (name: string, until: string) => {
        journal.push(`replace up to ${until} with ${name}`);
        return undefined;
      },
    },
    confirmBank: (bank, onConfirm) => {
      journal.push(`dialog ${bank.id}`);
      confirmation = onConfirm;
    },
  };
  const c = new DischargedConfirmController(deps);
  c.lifecycleStart({
    name: "/discharged/confirm",
    arguments: { senior, reason: "其他(搬家)", discharge_date: 1_716_220_800, book: "" },
    parameters: {},
  });
  const confirmDialog = async () => {
    confirmation?.(() => journal.push("close dialog"));
    // Advancing by zero fires no later timer but lets the pending promises of the submission
    // finish.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { c, deps, journal, confirmDialog };
}

/**
 * Brings the controller past its first reading and then empties the journal, so a test sees only
 * what it causes itself.
 */
async function ready(f: ReturnType<typeof fixture>) {
  f.c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(232);
  f.journal.length = 0;
}

describe("DischargedConfirmController: the refund card", () => {
  it("takes the first of the senior's cards, read under the overlay 232 ms after it is ready", async () => {
    const f = fixture();
    f.c.lifecycleReady();
    // At 231 ms even the overlay must not have appeared; the one further millisecond triggers the
    // overlay and the reading together.
    await vi.advanceTimersByTimeAsync(231);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([f.journal, f.c.bank.value.id]).toEqual([["loading", "list s-1", "dismiss"], "bk-1"]);
  });

  it("leaves the card unchosen without cards, and refuses 确认 then", async () => {
    const f = fixture({ lists: [listed()] });
    await ready(f);
    f.c.onConfirm();
    expect([f.c.hasBank, f.journal]).toEqual([false, ["bar 请选择退款银行卡"]]);
  });

  it("shows a failed reading in the red bar and keeps no card", async () => {
    const f = fixture({ lists: [failed("网络异常")] });
    f.c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(232);
    expect([f.journal, f.c.hasBank]).toEqual([["loading", "list s-1", "dismiss", "error 网络异常"], false]);
  });

  it("takes the card the card list hands back", async () => {
    const f = fixture({ children: [B] });
    await ready(f);
    await f.c.onCard();
    expect([f.c.bank.value.id, f.journal]).toEqual(["bk-2", ["open /bank"]]);
  });

  it.each([
    ["drops a card that was deleted there", listed(A), ""],
    ["keeps a card that was only viewed", listed(A, B), "bk-2"],
  ])("back from the card list without a card, reads the cards quietly and %s", async (_, reread, id) => {
    // The first visit chooses B and the second hands back nothing, which causes the reading again.
    // If B is missing from that reply the choice becomes empty and does not fall back to A; if B
    // is still listed it stays, although A comes first.
    const f = fixture({ lists: [listed(A, B), reread], children: [B, undefined] });
    await ready(f);
    await f.c.onCard();
    f.journal.length = 0;
    // Not awaited yet, because the reading waits on the fake clock and would never finish before
    // the clock is advanced.
    const back = f.c.onCard();
    await vi.advanceTimersByTimeAsync(232);
    await back;
    expect([f.journal, f.c.bank.value.id]).toEqual([["open /bank", "list s-1"], id]);
  });

  it("takes another person's card from its page, and keeps the card when that page hands back none", async () => {
    const other = create(CutsomerBankSchema, { id: "bk-7", cardCode: "6217000010012345678", isSelf: false });
    const f = fixture({ children: [other, undefined] });
    await ready(f);
    await f.c.onChange();
    expect(f.c.bank.value.id).toBe("bk-7");
    await f.c.onChange();
    expect([f.c.bank.value.id, f.journal]).toEqual([
      "bk-7",
      ["open /discharged/dischargedChange", "open /discharged/dischargedChange"],
    ]);
  });
});

describe("DischargedConfirmController: a reading overtaken by a card chosen meanwhile", () => {
  const other = card("bk-9", "6228480402564890018");
  it.each([
    ["first reading", "ok"],
    ["first reading", "failing"],
    ["quiet reading again", "ok"],
    ["quiet reading again", "failing"],
  ] as const)("the %s, answering %s, keeps the chosen card and says nothing", async (reading, outcome) => {
    // A placeholder that satisfies the type until the promise below hands over its resolver.
    let release: (reply: ResponseInfo<ListCutsomerBankResp>) => void = () => {};
    const held = new Promise<ResponseInfo<ListCutsomerBankResp>>((resolve) => {
      release = resolve;
    });
    const first = reading === "first reading";
    // The card list hands back nothing, so it reads the cards again.
    const f = fixture({
      lists: first ? [held] : [listed(A, B), held],
      children: first ? [other] : [undefined, other],
    });
    f.c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(232);
    let late: Promise<void> | undefined;
    if (!first) {
      // In this case the first reading has already ended with A, and the visit to the card list
      // starts the second one, which stays held.
      late = f.c.onCard();
      await vi.advanceTimersByTimeAsync(232);
    }
    // The other card is chosen while the reading is still open, which is the overlap these cases
    // are about.
    await f.c.onChange();
    expect(f.c.bank.value.id).toBe("bk-9");

    release(outcome === "ok" ? listed(A, B) : failed("网络连接失败"));
    await vi.advanceTimersByTimeAsync(0);
    // Waits for the visit to the card list to end; for the first reading there is none, and
    // awaiting undefined does no harm.
    await late;
    expect(f.c.bank.value.id).toBe("bk-9");
    // A late failure must stay silent too, since its reading no longer matters once a card is
    // chosen.
    expect(f.journal.filter((l) => l.startsWith("error"))).toEqual([]);
  });
});

describe("DischargedConfirmController: the submission", () => {
  it("closes the dialog, submits the application with the card and the choices, and leaves the result above home", async () => {
    const f = fixture();
    await ready(f);
    f.c.onConfirm();
    await f.confirmDialog();
    expect(f.journal).toEqual([
      "dialog bk-1",
      "close dialog",
      "loading",
      "submit",
      "dismiss",
      "replace up to /home with /discharged/dischargedResult",
    ]);
    // The date went in as a plain number and must arrive as a bigint of the same value.
    expect(f.deps.api.addDischarge).toHaveBeenCalledWith(A, "", "其他(搬家)", senior, 1_716_220_800n);
  });

  it("stays with its card after a refused submission, in the plain bar", async () => {
    const f = fixture({ submitted: failed("该长者已有离院申请或正在结算，不能重复申请") });
    await ready(f);
    f.c.onConfirm();
    await f.confirmDialog();
    // A refused submission uses the plain bar, unlike a failed reading, which uses the error bar.
    // No navigation follows, so the user can try again with the same card.
    expect(f.journal.slice(-2)).toEqual(["dismiss", "bar 该长者已有离院申请或正在结算，不能重复申请"]);
    expect(f.c.bank.value.id).toBe("bk-1");
  });
});
