/*
 * Checks the wallet controller's load and its two onward routes with fake timers and a scripted
 * API. The API, the overlay and the snack bars write to one journal, so a single comparison proves
 * their relative order. The fixture starts the controller with route arguments, and `loaded`
 * readies it and lets the 200 ms wait pass.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { type Wallet, WalletSchema } from "@/pb/biz/wallet_pb";
import { TextUtils } from "@/util/textUtils";
import { failed, feedbackJournal, ok, okEmpty, org, record, routeOf, senior } from "../seniors.fixture";
import { WalletController } from "./controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const WANG = senior("s-1", "王秀英");
const RELATION = record(WANG);

function fixture(
  replies: ResponseInfo<Wallet>[],
  args: unknown = { senior: RELATION, org: org("org-1", "朝阳院") },
) {
  const { journal, feedback } = feedbackJournal();
  // Left without a type annotation so that the mocks keep their own types and `mock.calls` can be
  // read below.
  const deps = {
    api: {
      getSeniorWallet: vi.fn(async (id: string) => {
        journal.push(`wallet ${id}`);
        // Replies are used up in order; once they run out, a 200 without a wallet is given.
        return replies.shift() ?? okEmpty<Wallet>();
      }),
    },
    feedback,
    navigator: { toNamed: vi.fn(async (_name: string, _options?: { arguments?: unknown }) => undefined) },
  };
  const c = new WalletController(deps);
  // Starting comes before readying because the load needs the senior taken from these arguments.
  c.lifecycleStart(routeOf(args));
  return { c, journal, deps };
}

async function loaded(f: ReturnType<typeof fixture>) {
  f.c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(200);
  return f;
}

/**
 * The two amounts as the page shows them, total first, then deposit.
 */
const cards = (w: Wallet) => [TextUtils.formatCents(w.total), TextUtils.formatCents(w.deposit)];

describe("WalletController", () => {
  it("loads the senior's wallet once; a negative balance keeps its sign", async () => {
    const f = await loaded(fixture([ok(create(WalletSchema, { total: -36_850n, deposit: 300_000n }))]));
    expect(f.journal).toEqual(["loading", "wallet s-1", "dismiss"]);
    // Amounts are whole cents: -36850 becomes "-368.50" and 300000 becomes "3000.00".
    expect(cards(f.c.wallet.value)).toEqual(["-368.50", "3000.00"]);
    expect(f.c.org?.name).toBe("朝阳院");
  });

  it.each([
    {
      name: "a failed load keeps the empty wallet and says why in red",
      reply: failed<Wallet>("该长者暂无钱包", 5),
      bar: ["red 该长者暂无钱包"],
    },
    { name: "a reply without a wallet shows zeros", reply: okEmpty<Wallet>(), bar: [] },
  ])("$name", async ({ reply, bar }) => {
    const f = await loaded(fixture([reply]));
    expect(cards(f.c.wallet.value)).toEqual(["0.00", "0.00"]);
    // The bar comes after "dismiss", so the error is never announced while the overlay is still
    // open.
    expect(f.journal).toEqual(["loading", "wallet s-1", "dismiss", ...bar]);
  });

  it("opens the bills and the payment documents with the senior only; no organisation is no problem", async () => {
    // No scripted reply and no organisation: the routes must work from the follow record alone.
    const f = await loaded(fixture([], { senior: RELATION }));
    f.c.onBill();
    f.c.onOrder();
    expect(f.c.org).toBeUndefined();
    expect(f.deps.navigator.toNamed.mock.calls).toEqual([
      ["/bill", { arguments: { senior: WANG } }],
      ["/order/list", { arguments: { senior: WANG } }],
    ]);
  });
});
