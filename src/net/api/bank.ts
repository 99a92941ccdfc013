import { create } from "@bufbuild/protobuf";
import {
  CustomerGuardianReqSchema,
  CutsomerBankSchema,
  GetBankByImageReqSchema,
  GetBankNameByCardCodeReqSchema,
  ListBankByForDischargeReqSchema,
} from "../../pb/admin/customer_pb";
import { IdSchema } from "../../pb/common/common_pb";
import { Prefs } from "../../util/prefs";
import { callService } from "./call";

const guardianId = (): string => Prefs.getInstance().getGuardianId();

/** The followed seniors for whom a discharge can be requested. */
export function getDischargeSeniors() {
  return callService("CustomerServiceClient", (c) =>
    c.getDischargeCustomer(create(CustomerGuardianReqSchema, { guardianId: guardianId() })),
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
  cardCode: string,
  bankName: string,
  logoUrl: string,
  customerName: string,
  options: AddBankOptions = {},
) {
  const { isSelf = true, reason, relation } = options;
  return callService("CustomerServiceClient", (c) =>
    c.addBank(
      create(CutsomerBankSchema, {
        customerId: guardianId(),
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

export function deleteBank(cardId: string) {
  return callService("CustomerServiceClient", (c) =>
    c.deleteBank(create(CutsomerBankSchema, { id: cardId, customerId: guardianId() })),
  );
}

export function getBank(cardId?: string) {
  return callService("CustomerServiceClient", (c) => c.getBank(create(IdSchema, { id: cardId })));
}

/** The bank of a card number. */
export function getBankByCode(cardCode: string) {
  return callService("CustomerServiceClient", (c) =>
    c.getBankNameByCode(create(GetBankNameByCardCodeReqSchema, { bankCode: cardCode })),
  );
}

/** The guardian's cards that can receive the refund of the senior's discharge. */
export function listBank(seniorId: string) {
  return callService("CustomerServiceClient", (c) =>
    c.listBankByForDischarge(create(ListBankByForDischargeReqSchema, { customerId: guardianId(), seniorId })),
  );
}

/** Card number and bank read from an uploaded card photo. */
export function ocrBank(imageUrl: string) {
  return callService("CustomerServiceClient", (c) =>
    c.getBankByImage(create(GetBankByImageReqSchema, { imageUrl })),
  );
}
