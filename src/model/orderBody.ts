import { create, type DescMessage, fromBinary, type MessageShape } from "@bufbuild/protobuf";
import type { Any } from "@bufbuild/protobuf/wkt";
import {
  type Order,
  type Order_ContractBody,
  Order_ContractBodySchema,
  type Order_PlanBody,
  Order_PlanBodySchema,
  type Order_TaskBody,
  Order_TaskBodySchema,
  Order_Type,
  OrderSchema,
} from "../pb/biz/order_pb";
import type { ListResp } from "../pb/common/common_pb";

/** The body of an order, chosen by its `type`. Recharge orders carry no body that is read. */
export type OrderBody =
  | { kind: "contract"; body: Order_ContractBody }
  | { kind: "task"; body: Order_TaskBody }
  | { kind: "plan"; body: Order_PlanBody }
  | { kind: "charging" }
  /** The packed bytes do not decode as the body its type calls for. */
  | { kind: "unreadable" };

const EMPTY = new Uint8Array(0);

/**
 * Decodes an Any's bytes as `schema`. The type URL is never trusted: the backend is loose with
 * it, and the context (the order's type, the field) decides. An absent Any reads as an empty body;
 * bytes that do not decode give undefined.
 */
export function readAnyAs<Desc extends DescMessage>(
  schema: Desc,
  any: Any | undefined,
): MessageShape<Desc> | undefined {
  try {
    return fromBinary(schema, any?.value ?? EMPTY);
  } catch {
    return undefined;
  }
}

export function readOrderBody(order: Order): OrderBody {
  switch (order.type) {
    case Order_Type.CHARGING:
    case Order_Type.CONTRACT_CHARGING:
      return { kind: "charging" };
    case Order_Type.TASK: {
      const body = readAnyAs(Order_TaskBodySchema, order.typeBody);
      return body ? { kind: "task", body } : { kind: "unreadable" };
    }
    case Order_Type.PLAN: {
      const body = readAnyAs(Order_PlanBodySchema, order.typeBody);
      return body ? { kind: "plan", body } : { kind: "unreadable" };
    }
    default: {
      const body = readAnyAs(Order_ContractBodySchema, order.typeBody);
      return body ? { kind: "contract", body } : { kind: "unreadable" };
    }
  }
}

/** The orders of a ListMyOrder reply, or undefined when any element is not an order. */
export function readOrders(resp: ListResp): Order[] | undefined {
  const orders: Order[] = [];
  for (const any of resp.results) {
    const order = readAnyAs(OrderSchema, any);
    if (!order) return undefined;
    orders.push(order);
  }
  return orders;
}

/**
 * The body of an order read as a contract body whatever the order's type: the screens that show
 * a contract's terms read it so. Absent or undecodable bytes read as an empty body.
 */
export function readContractBody(order: Order | undefined): Order_ContractBody {
  return readAnyAs(Order_ContractBodySchema, order?.typeBody) ?? create(Order_ContractBodySchema);
}

/**
 * The period of an order as its body holds it: a task's or a plan's body for those types, the
 * contract body for every other type. Absent or undecodable bytes give zero times.
 */
export function periodOfOrder(order: Order): { beginTime: bigint; endTime: bigint } {
  const schema =
    order.type === Order_Type.TASK
      ? Order_TaskBodySchema
      : order.type === Order_Type.PLAN
        ? Order_PlanBodySchema
        : Order_ContractBodySchema;
  const body = readAnyAs(schema, order.typeBody);
  return { beginTime: body?.beginTime ?? 0n, endTime: body?.endTime ?? 0n };
}
