/*
 * Tests the deletion of a card, with the dialog and the services replaced by functions that write
 * to one journal. The fixture keeps the dialog's confirmation callback instead of showing
 * anything, and answer() later plays the user who agrees. The order of the entries is the point of
 * these tests.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { CutsomerBankSchema } from "@/pb/admin/customer_pb";
import type { Empty } from "@/pb/common/common_pb";
import { BankDetailController } from "./controller";

const card = create(CutsomerBankSchema, { id: "bk-1", cardCode: "6225880137655018", customerName: "李明" });

function fixture(reply: ResponseInfo<Empty>) {
  const journal: string[] = [];
  // Stays undefined until onCardDelete has asked, so answer() does nothing to the card before
  // that.
  let question: ((close: () => void) => void) | undefined;
  const c = new BankDetailController({
    api: {
      deleteBank: async (id) => {
        journal.push(`delete ${id}`);
        return reply;
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
      closeSnackBar: () => journal.push("close bar"),
    },
    navigator: {
      back: (result) => {
        journal.push(`back ${String(result)}`);
        return true;
      },
    },
    confirm: (message, onConfirm) => {
      journal.push(`ask ${message}`);
      question = onConfirm;
    },
  });
  c.lifecycleStart({ name: "/bank/detail", arguments: { initData: card }, parameters: {} });
  // Confirms, then yields to pending promises so that the deletion can resume after its reply
  // before the test looks at the journal.
  const answer = async () => {
    question?.(() => journal.push("close"));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { c, journal, answer };
}

describe("BankDetailController", () => {
  it("deletes the card after the question, closes with true, then says so", async () => {
    const f = fixture(new ResponseInfo(200, undefined, {} as Empty));
    f.c.onCardDelete();
    // Asking alone must not start a deletion.
    expect(f.journal).toEqual(["ask 确定删除此银行卡？"]);
    await f.answer();
    expect(f.journal).toEqual([
      "ask 确定删除此银行卡？",
      "close",
      "loading",
      "delete bk-1",
      "dismiss",
      "close bar",
      "back true",
      "bar 删除成功",
    ]);
  });

  it("stays on the page with the backend's text in the plain bar when the deletion fails", async () => {
    const f = fixture(new ResponseInfo<Empty>(5, "银行卡不存在", undefined));
    f.c.onCardDelete();
    await f.answer();
    // The bar being the last entry also shows that no "back" followed, so the page stays open.
    expect(f.journal.slice(-2)).toEqual(["dismiss", "bar 银行卡不存在"]);
  });
});
