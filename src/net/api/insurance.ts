/*
 * Builds the requests about a senior's long-term-care insurance and hands each to `caller.call` as
 * a callback on the customer service client. Reading goes by senior id, while changes go in as
 * review records that are listed a page at a time and deleted by their own id. Nothing is kept
 * between calls.
 */
import { create } from "@bufbuild/protobuf";
import { ifPresent } from "../../model/present";
import {
  type CustomerHealth_LTCIType,
  CustomerLTCIReqSchema,
  CustomerLTCIReviewListReqSchema,
  CustomerLTCIReviewSchema,
} from "../../pb/admin/customer_pb";
import { IdSchema, IdsSchema } from "../../pb/common/common_pb";
import type { Caller } from "../caller";

const REVIEW_PAGE_SIZE = 20;

/** The senior's present long-term-care insurance. */
export function getInsurance(caller: Caller, seniorId: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getCustomerLTCI(create(CustomerLTCIReqSchema, { id: seniorId })),
  );
}

/** Per senior id, whether a change request is pending. */
export function listInsuranceStatus(caller: Caller, seniorIds: readonly string[]) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getCustomerLTCIStateByIds(create(IdsSchema, { ids: [...seniorIds] })),
  );
}

/** The senior's change requests, twenty a page, pages counted from 1. */
export function listRecordInsurance(caller: Caller, seniorId: string, options: { page?: number } = {}) {
  // The default covers an omitted or undefined `page`; an explicit 0 is sent as it is.
  const { page = 1 } = options;
  return caller.call("CustomerServiceClient", (c) =>
    c.listCustomerLTCIReview(
      create(CustomerLTCIReviewListReqSchema, {
        customerId: seniorId,
        paging: { page, pageSize: REVIEW_PAGE_SIZE },
      }),
    ),
  );
}

/** Submits a change request; `expireTime` is epoch seconds. */
export function modifyInsurance(
  caller: Caller,
  expireTime: number | bigint,
  noticePic: string | undefined,
  level: number,
  seniorId: string,
  type: CustomerHealth_LTCIType,
) {
  // `BigInt` throws a RangeError on a fractional number, so `expireTime` must be whole seconds:
  // 1700000000 passes, 1700000000.5 does not.
  return caller.call("CustomerServiceClient", (c) =>
    c.addCustomerLTCIReview(
      create(CustomerLTCIReviewSchema, {
        customerId: seniorId,
        ...ifPresent("noticePic", noticePic),
        ltci: true,
        type,
        level,
        expireTime: BigInt(expireTime),
      }),
    ),
  );
}

export function deleteRecordInsurance(caller: Caller, reviewId?: string) {
  // `create` skips an undefined value, so without `reviewId` the message goes out with its id
  // unset.
  return caller.call("CustomerServiceClient", (c) => c.delete(create(IdSchema, { id: reviewId })));
}
