import { create } from "@bufbuild/protobuf";
import { ifPresent } from "../../model/present";
import type { Customer, CutsomerBank } from "../../pb/admin/customer_pb";
import { GetBillReqSchema, ListBillBySeniorReqSchema } from "../../pb/biz/bill_pb";
import { DischargeSchema } from "../../pb/biz/contract_pb";
import { MyOrderListReqSchema, Order_Status, Order_Type } from "../../pb/biz/order_pb";
import { type Refund_Status, RefundSchema } from "../../pb/biz/refund_pb";
import { Role, TransactionLogSchema } from "../../pb/biz/wallet_pb";
import { IdsSchema, PagingSchema } from "../../pb/common/common_pb";
import type { CallContext, Caller } from "../caller";
import { idRequest } from "./requestParts";

const ORDER_PAGE_SIZE = 20;
/** A year of bills fits in one page. */
const BILL_PAGE_SIZE = 1000;

/** The order statuses the order list shows, in the order they are sent. */
const LISTED_ORDER_STATUSES: readonly Order_Status[] = [
  Order_Status.ACTIVE,
  Order_Status.INPAYMENT,
  Order_Status.PAYMENT,
  Order_Status.FINISH,
  Order_Status.PAYCHECK,
  Order_Status.FALL_BACK,
];

/** The order types the order list shows, in the order they are sent; expert, booking and course orders have their own screens. */
const LISTED_ORDER_TYPES: readonly Order_Type[] = [
  Order_Type.CONTRACT,
  Order_Type.CHARGING,
  Order_Type.CONTRACT_CHARGING,
  Order_Type.CONTRACT_SETTLEMENT,
  Order_Type.TASK,
  Order_Type.PLAN,
];

/** A page of 20 of the senior's orders; the reply's results are Any bodies holding biz.Order. */
export function listOrder(caller: Caller, seniorId: string, { page = 1 }: { page?: number } = {}) {
  return caller.call("OrderServiceClient", (c) =>
    c.listMyOrder(
      create(MyOrderListReqSchema, {
        paging: create(PagingSchema, { page, pageSize: ORDER_PAGE_SIZE }),
        Status: [...LISTED_ORDER_STATUSES],
        type: [...LISTED_ORDER_TYPES],
        seniorIds: [seniorId],
      }),
    ),
  );
}

/** The payment deadline of each listed order, by order id. */
export function listOrderDeadline(caller: Caller, orderIds: readonly string[]) {
  return caller.call("OrderServiceClient", (c) =>
    c.batchOrderDeadline(create(IdsSchema, { ids: [...orderIds] })),
  );
}

export function orderDetail(caller: Caller, orderId?: string | null) {
  return caller.call("OrderServiceClient", (c) => c.get(idRequest(orderId)));
}

/** All bills of one year ("2024") in a single page. */
export function listBill(caller: Caller, orgId: string, seniorId: string, year: string) {
  return caller.call("BillServiceClient", (c) =>
    c.listBillBySenior(
      create(ListBillBySeniorReqSchema, {
        seniorId,
        orgId,
        year,
        paging: create(PagingSchema, { page: 1, pageSize: BILL_PAGE_SIZE }),
      }),
    ),
  );
}

export function getBillDetail(caller: Caller, billId: string) {
  return caller.call("BillServiceClient", (c) => c.getBill(create(GetBillReqSchema, { id: billId })));
}

export function getReceiptByOrder(caller: Caller, orderId?: string | null) {
  return caller.call("ReceiptServiceClient", (c) => c.getReceiptByOrder(idRequest(orderId)));
}

export function getRefund(caller: Caller, id?: string | null) {
  return caller.call("RefundServiceClient", (c) => c.get(idRequest(id)));
}

/** The family's decision on a refund bill: accept, or object with a reason. */
export function refundFamily(
  caller: Caller,
  id: string,
  decision: Refund_Status,
  { reason }: { reason?: string } = {},
) {
  return caller.call("RefundServiceClient", (c) =>
    c.updateByCustomer(
      create(RefundSchema, {
        id,
        status: decision,
        ...(reason === undefined ? {} : { detailReason: reason }),
      }),
    ),
  );
}

/** The senior's wallet; `role` is written although it is the default. */
export function getSeniorWallet(caller: Caller, seniorId: string) {
  return caller.call("WalletServiceClient", (c) =>
    c.getUserWallet(create(TransactionLogSchema, { roleId: seniorId, role: Role.CUSTOMER })),
  );
}

/** Applies for the senior's discharge with the bank card that takes the refund. */
export function addDischarge(
  caller: Caller,
  bank: CutsomerBank,
  imageUrl: string | null | undefined,
  reason: string | null | undefined,
  senior: Customer,
  dischargeDate: bigint,
) {
  return caller.call("ContractServiceClient", (c) =>
    c.addDischarge(dischargeRequest(caller.context, bank, imageUrl, reason, senior, dischargeDate)),
  );
}

function dischargeRequest(
  guardian: CallContext,
  bank: CutsomerBank,
  imageUrl: string | null | undefined,
  reason: string | null | undefined,
  senior: Customer,
  dischargeDate: bigint,
) {
  const mobile = guardian.mobile();
  return create(DischargeSchema, {
    orgId: senior.orgId,
    customerId: senior.id,
    customerName: senior.name,
    ...(mobile === undefined ? {} : { mobile }),
    bank,
    ...ifPresent("applyReason", reason),
    dischargeDate,
    createName: guardian.alias(),
    createBy: guardian.guardianId(),
    ns: senior.nameSpace,
    ...ifPresent("imageUrl", imageUrl),
  });
}
