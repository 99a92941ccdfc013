import { create, type MessageInitShape } from "@bufbuild/protobuf";
import type { RouteContext } from "@/framework/controller";
import {
  type CVReceipt,
  CVReceiptSchema,
  type CVSettlement,
  CVSettlementSchema,
} from "@/pb/agg/crazyview_pb";
import type { ReceiptSchema } from "@/pb/biz/receipt_pb";
import type { ReceiptInfoSchema } from "@/pb/biz/settlement_pb";
import { routeOf } from "../../../seniors.fixture";
import type { StatementDetailController } from "./controller";

type Fields = MessageInitShape<typeof ReceiptSchema> & MessageInitShape<typeof ReceiptInfoSchema>;

export type Mode = "receipt" | "settlement";

/** A local time in epoch seconds. */
export const at = (y: number, m: number, d: number) => BigInt(new Date(y, m - 1, d).getTime() / 1000);

/**
 * The route the statement page opens in `mode`, built from the same statement fields; `initData`
 * is the aggregate it passes.
 */
export function statementRoute(
  mode: Mode,
  fields: Fields,
  extra: { additionals?: { date: bigint; amount: bigint }[] } = {},
) {
  const additionals = extra.additionals ?? [];
  if (mode === "settlement") {
    const initData: CVSettlement = create(CVSettlementSchema, {
      settlement: { receiptInfo: fields as MessageInitShape<typeof ReceiptInfoSchema> },
      additionals,
    });
    return { ...routeOf({ boolStatus: true, initData }), initData };
  }
  const initData: CVReceipt = create(CVReceiptSchema, {
    receipt: fields as MessageInitShape<typeof ReceiptSchema>,
    additionals,
  });
  return { ...routeOf({ boolStatus: false, initData }), initData };
}

export const MODES: readonly Mode[] = ["receipt", "settlement"];

/** Starts a controller on a route, as the registry does when its page is built. */
export function opened<C extends StatementDetailController>(c: C, route: RouteContext): C {
  c.lifecycleStart(route);
  return c;
}
