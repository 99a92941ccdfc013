import { clone, create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import { type CustomerService, CutsomerBankSchema } from "../../../src/pb/admin/customer_pb";
import { bankOfCard, RECOGNISED_CARD } from "../../demo/accounts";
import type { AdminStore } from "../../demo/adminStore";
import {
  callerOf,
  denied,
  duplicate,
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
  const digits = required(value, "请输入银行卡号").replace(/\s/g, "");
  if (!CARD_NUMBER.test(digits)) throw invalid("银行卡号格式不正确");
  return digits;
}

/** Refund bank cards of the signed-in guardian. */
export function bankMethods(store: AdminStore): BankMethods {
  const asset = store.asset;
  const ownCard = (caller: string, id: string | undefined) => {
    const cardId = required(id, "缺少银行卡ID");
    const card = store.banks.find((b) => b.id === cardId);
    if (!card) throw notFound("银行卡不存在");
    if (card.customerId !== caller) throw denied("无权操作该银行卡");
    return card;
  };

  return {
    addBank(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.customerId);
      const cardCode = cardNumberOf(req.cardCode);
      const customerName = required(req.customerName, "请填写持卡人姓名");
      const bank = bankOfCard(cardCode, asset);
      const bankName = req.bankName.trim() || bank?.bankName;
      if (!bankName) throw invalid("无法识别开户银行");
      const isSelf = req.isSelf;
      const relation = isSelf ? "" : required(req.relation, "请填写持卡人与长者的关系");
      const reason = isSelf ? "" : required(req.reason, "请填写使用他人银行卡的原因");
      if (req.logoUrl && !isFileAddress(req.logoUrl)) throw invalid("银行图标地址无效");
      if (store.banks.some((b) => b.customerId === caller && b.cardCode === cardCode)) {
        throw duplicate("该银行卡已添加");
      }
      const now = store.nowSec();
      const card = create(CutsomerBankSchema, {
        id: store.newId("bk"),
        cardCode,
        bankName,
        logoUrl: req.logoUrl || bank?.logoUrl || "",
        customerName,
        customerId: caller,
        isSelf,
        relation,
        reason,
        isImmediate: req.isImmediate,
        createBy: caller,
        createAt: now,
        updateAt: now,
      });
      store.banks.push(card);
      return { id: card.id };
    },

    deleteBank(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.customerId);
      const card = ownCard(caller, req.id);
      store.banks.splice(store.banks.indexOf(card), 1);
      return {};
    },

    getBank(req, ctx) {
      return clone(CutsomerBankSchema, ownCard(callerOf(store, ctx), req.id));
    },

    getBankNameByCode(req, ctx) {
      callerOf(store, ctx);
      const cardCode = cardNumberOf(req.bankCode);
      const bank = bankOfCard(cardCode, asset);
      if (!bank) throw notFound("未能识别该银行卡所属银行");
      return { cardCode, ...bank };
    },

    /** The demo reads the same card from every photo; the address is checked, never fetched. */
    getBankByImage(req, ctx) {
      callerOf(store, ctx);
      const imageUrl = required(req.imageUrl, "请上传银行卡照片");
      if (!isFileAddress(imageUrl)) throw invalid("图片地址无效");
      return { cardCode: RECOGNISED_CARD, ...bankOfCard(RECOGNISED_CARD, asset) };
    },

    listBankByForDischarge(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.customerId);
      followedSenior(store, caller, req.seniorId);
      return {
        banks: store.banks.filter((b) => b.customerId === caller).map((b) => clone(CutsomerBankSchema, b)),
      };
    },
  };
}
