import { create } from "@bufbuild/protobuf";
import { type Order, type Order_ContractBody, Order_ContractBodySchema } from "../pb/biz/order_pb";
import type { Wallet } from "../pb/biz/wallet_pb";
import { readOrderBody } from "./orderBody";

/**
 * The money an account holds at the start of a statement: every balance of the wallet but the
 * deposit, the frozen and combo amounts and the backend's own total.
 */
export function walletBalance(wallet: Wallet | undefined): bigint {
  if (!wallet) return 0n;
  return (
    wallet.basicBalance +
    wallet.painBalance +
    wallet.dailyBalance +
    wallet.reserve +
    wallet.agency +
    wallet.costCloth +
    wallet.insurance +
    wallet.prestore +
    wallet.caring +
    wallet.deduction
  );
}

/** The contract body of an order; an empty one for other bodies and for bytes that do not decode. */
export function contractBodyOf(order: Order | undefined): Order_ContractBody {
  const read = order ? readOrderBody(order) : undefined;
  return read?.kind === "contract" ? read.body : create(Order_ContractBodySchema);
}

/** The period an order's body covers; zero times when it has none that is readable. */
export function bodyPeriodOf(order: Order): { beginTime: bigint; endTime: bigint } {
  const read = readOrderBody(order);
  switch (read.kind) {
    case "contract":
    case "task":
    case "plan":
      return { beginTime: read.body.beginTime, endTime: read.body.endTime };
    default:
      return { beginTime: 0n, endTime: 0n };
  }
}

/**
 * What a contract collects in advance, in cents: the prime cost less the arrears and the
 * insurance's part of the days, plus the senior's own part of them, on 64-bit integers.
 */
export function advanceTotal(primeCost: bigint, body: Order_ContractBody): bigint {
  const ext = body.ext;
  const days = ext?.days ?? 0n;
  return primeCost - body.arrears - (ext?.longcarePrice ?? 0n) * days + (ext?.longcareSelfPrice ?? 0n) * days;
}

/** `advanceTotal` of a contract order; without a body, the prime cost. */
export function advanceAmount(order: Order | undefined): bigint {
  if (!order) return 0n;
  return advanceTotal(order.primeCost, contractBodyOf(order));
}
