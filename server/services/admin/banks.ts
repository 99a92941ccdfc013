/*
 * Lets a signed-in guardian add, list, read and delete bank cards and find a card's bank from its
 * number or its details from a photo. Each method takes the caller from the session before
 * anything else; failed checks throw, so the accounts store is changed only after they have
 * passed.
 */
import type { ServiceImpl } from "@connectrpc/connect";
import type { CustomerService } from "../../../src/pb/admin/customer_pb";
import type { AdminBackend } from "../adminBackend";
import { businessRefusal } from "../status";
import {
  callerOf,
  denied,
  followedSenior,
  invalid,
  isFileAddress,
  notFound,
  required,
  requireSelf,
} from "./guard";

type BankMethods = Pick<
  ServiceImpl<typeof CustomerService>,
  "addBank" | "deleteBank" | "getBank" | "getBankNameByCode" | "getBankByImage" | "listBankByForDischarge"
>;

const CARD_NUMBER = /^\d{12,19}$/;

/** Digits of a card number as typed (blanks allowed); fails unless 12 to 19 digits. */
function cardNumberOf(value: string): string {
  // Blanks are dropped, so 6222 0212 3456 becomes twelve digits and passes; dashes are kept and
  // make it fail.
  const digits = required(value, "请输入银行卡号").replace(/\s/g, "");
  if (!CARD_NUMBER.test(digits)) throw invalid("银行卡号格式不正确");
  return digits;
}

/** Refund bank cards of the signed-in guardian. */
export function bankMethods(backend: AdminBackend): BankMethods {
  const accounts = backend.store.accounts;
  // Fails in turn for a missing id, an unknown card and another guardian's card, so the methods
  // that use it get a card of the caller.
  const ownCard = (caller: string, id: string | undefined) => {
    const card = accounts.bank(required(id, "缺少银行卡ID"));
    if (!card) throw notFound("银行卡不存在");
    if (card.customerId !== caller) throw denied("无权操作该银行卡");
    return card;
  };

  return {
    addBank(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.customerId);
      const cardCode = cardNumberOf(req.cardCode);
      required(req.customerName, "请填写持卡人姓名");
      // A blank bank name is accepted when the bank can be found from the card number.
      if (!req.bankName.trim() && !accounts.bankByCardCode(cardCode)) throw businessRefusal("bankUnknown");
      if (!req.isSelf) {
        required(req.relation, "请填写持卡人与长者的关系");
        required(req.reason, "请填写使用他人银行卡的原因");
      }
      if (req.logoUrl && !isFileAddress(req.logoUrl)) throw invalid("银行图标地址无效");
      const added = accounts.addBank(req, caller);
      if (added.ok) return { id: added.value };
      // Of the store's refusals only a duplicate has its own answer; others are reported as a bad
      // number.
      if (added.reason === "duplicate") throw businessRefusal("bankCardAdded");
      throw invalid("银行卡号格式不正确");
    },

    deleteBank(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.customerId);
      accounts.deleteBank(ownCard(caller, req.id).id, caller);
      return {};
    },

    getBank(req, ctx) {
      return ownCard(callerOf(backend, ctx), req.id);
    },

    getBankNameByCode(req, ctx) {
      // The caller's id is not used; the call is there to turn away requests without a session.
      callerOf(backend, ctx);
      const bank = accounts.bankByCardCode(cardNumberOf(req.bankCode));
      if (!bank) throw notFound("未能识别该银行卡所属银行");
      return bank;
    },

    /** The demo reads the same card from every photo; the address is checked, never fetched. */
    getBankByImage(req, ctx) {
      callerOf(backend, ctx);
      const imageUrl = required(req.imageUrl, "请上传银行卡照片");
      if (!isFileAddress(imageUrl)) throw invalid("图片地址无效");
      const card = accounts.recogniseCard(imageUrl);
      if (!card) throw notFound("未能识别银行卡");
      return card;
    },

    listBankByForDischarge(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.customerId);
      // Called for its check alone: the cards returned depend on the caller, not on the senior.
      followedSenior(backend, caller, req.seniorId);
      return { banks: accounts.banks(caller) };
    },
  };
}
