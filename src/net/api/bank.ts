import { create } from "@bufbuild/protobuf";
import {
  CustomerGuardianReqSchema,
  CutsomerBankSchema,
  GetBankByImageReqSchema,
  GetBankNameByCardCodeReqSchema,
  ListBankByForDischargeReqSchema,
} from "../../pb/admin/customer_pb";
import { IdSchema } from "../../pb/common/common_pb";
import type { Caller } from "../caller";

/** The followed seniors for whom a discharge can be requested. */
export function getDischargeSeniors(caller: Caller) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getDischargeCustomer(create(CustomerGuardianReqSchema, { guardianId: caller.context.guardianId() })),
  );
}

export interface AddBankOptions {
  /** Whether the card is the guardian's own; yes unless told otherwise. */
  readonly isSelf?: boolean;
  /** Why another person's card is used. */
  readonly reason?: string;
  /** The holder's relation to the senior, for another person's card. */
  readonly relation?: string;
}

/** Adds a refund card for the signed-in guardian; it takes effect at once. */
export function addBank(
  caller: Caller,
  cardCode: string,
  bankName: string,
  logoUrl: string,
  customerName: string,
  options: AddBankOptions = {},
) {
  const { isSelf = true, reason, relation } = options;
  return caller.call("CustomerServiceClient", (c) =>
    c.addBank(
      create(CutsomerBankSchema, {
        customerId: caller.context.guardianId(),
        customerName,
        bankName,
        cardCode,
        logoUrl,
        relation,
        isSelf,
        reason,
        isImmediate: true,
      }),
    ),
  );
}

export function deleteBank(caller: Caller, cardId: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.deleteBank(create(CutsomerBankSchema, { id: cardId, customerId: caller.context.guardianId() })),
  );
}

export function getBank(caller: Caller, cardId?: string) {
  return caller.call("CustomerServiceClient", (c) => c.getBank(create(IdSchema, { id: cardId })));
}

/** The bank of a card number. */
export function getBankByCode(caller: Caller, cardCode: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getBankNameByCode(create(GetBankNameByCardCodeReqSchema, { bankCode: cardCode })),
  );
}

/** The guardian's cards that can receive the refund of the senior's discharge. */
export function listBank(caller: Caller, seniorId: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.listBankByForDischarge(
      create(ListBankByForDischargeReqSchema, { customerId: caller.context.guardianId(), seniorId }),
    ),
  );
}

/** Card number and bank read from an uploaded card photo. */
export function ocrBank(caller: Caller, imageUrl: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getBankByImage(create(GetBankByImageReqSchema, { imageUrl })),
  );
}
