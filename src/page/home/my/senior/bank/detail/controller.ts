/*
 * Holds the card shown on the detail page and deletes it once the user agrees. The card comes from
 * the route arguments, and an empty one stands in when none is given. A successful deletion closes
 * the page with true, which makes the list page read its cards again.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import type { ApiService } from "@/net/apiService";
import { type CutsomerBank, CutsomerBankSchema } from "@/pb/admin/customer_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface BankDetailDependencies {
  readonly api: Pick<ApiService, "deleteBank">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "closeSnackBar">;
  readonly navigator: Pick<Navigator, "back">;
  /** The "提示" question; its confirmation gets the dialog's close. */
  readonly confirm: (message: string, onConfirm: (close: () => void) => void) => void;
}

/** "/bank/detail": one refund card in full; closes with true once it has been deleted. */
export class BankDetailController extends Controller {
  bank: CutsomerBank = create(CutsomerBankSchema);

  constructor(private readonly deps: BankDetailDependencies) {
    super();
  }

  override onInit(): void {
    this.bank = this.argument<CutsomerBank>("initData") ?? this.bank;
  }

  onCardDelete(): void {
    // The dialog is closed before the deletion begins, so the page is not left with the question
    // still open.
    this.deps.confirm("确定删除此银行卡？", (close) => {
      close();
      void this.delete();
    });
  }

  private async delete(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    feedback.loading();
    const reply = await api.deleteBank(this.bank.id);
    feedback.dismiss();
    // The overlay is already down by now, even if the page went away during the request; only
    // messages and navigation are skipped then.
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    feedback.closeSnackBar();
    navigator.back(true);
    feedback.snackBar("删除成功");
  }
}
