import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type CutsomerBank, CutsomerBankSchema } from "@/pb/admin/customer_pb";
import { isBank } from "@/util/bankCard";
import { numberInputFormatters } from "@/util/numberFormat";
import type { Feedback } from "@/widget/alert/alertHost";
import { TextEditingController } from "@/widget/textField/textEditingController";
import { BankCardInput, type BankCardInputDependencies } from "../../bankCardInput";

export interface DischargedChangeDependencies extends BankCardInputDependencies {
  readonly api: Pick<ApiService, "getBankByCode" | "ocrBank" | "addBank" | "getBank">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError" | "closeSnackBar">;
  readonly navigator: Pick<Navigator, "back">;
  /** The five-second card confirmation; the action gets the dialog's close and decides when to use it. */
  readonly confirmBank: (bank: CutsomerBank, action: (close: () => void) => void) => void;
  /** The statement sheet; its confirmation gets the sheet's close. */
  readonly openProtocol: (onConfirm: (close: () => void) => void) => void;
}

/** What a card was added with; the same inputs again mean the same card. */
interface AddedCard {
  readonly id: string;
  readonly inputs: string;
}

/**
 * "/discharged/dischargedChange": a direct relative's card for the refund, with the relation,
 * the reason and the accepted statement; closes with the card as the backend keeps it.
 */
export class DischargedChangeController extends Controller {
  readonly relation = new TextEditingController();
  readonly holder = new TextEditingController();
  readonly reasonInput = new TextEditingController();
  readonly card: BankCardInput;
  /** "是": the holder is a direct relative; only then can the form be filled. */
  readonly isRelative = rx(true);
  readonly isAgree = rx(false);
  /** Kept after an add whose card could not be read back, so a retry does not add it twice. */
  private added: AddedCard | undefined;

  constructor(private readonly deps: DischargedChangeDependencies) {
    super();
    this.card = new BankCardInput(deps, this.generation, numberInputFormatters);
  }

  override onReady(): void {
    this.addDisposer(this.card.listen());
  }

  private get texts() {
    return {
      relation: this.relation.text.trim(),
      name: this.holder.text.trim(),
      cardCode: this.card.number.text.trim(),
      bankName: this.card.type.text.trim(),
      reason: this.reasonInput.text.trim(),
    };
  }

  onRelation(): void {
    this.isRelative.value = !this.isRelative.peek();
  }

  /** Withdraws the acceptance at once; otherwise the statement must be read and confirmed. */
  onProtocolToggle(): void {
    if (this.isAgree.peek()) {
      this.isAgree.value = false;
      return;
    }
    this.deps.openProtocol((close) => {
      close();
      this.isAgree.value = true;
    });
  }

  /** The checks in order, then the card confirmation. */
  onConfirm(): void {
    const t = this.texts;
    const refusal = !this.isAgree.peek()
      ? "请阅读并同意签署《退款账户变更声明》"
      : t.relation === ""
        ? "请输入与本人的关系"
        : t.name === ""
          ? "请输入银行卡开户名"
          : t.cardCode === ""
            ? "请输入银行卡卡号"
            : !isBank(t.cardCode)
              ? "请检查银行卡号是否填写正确"
              : t.bankName === ""
                ? "请确认卡类型"
                : t.reason === ""
                  ? "请输入更换他人账户原因"
                  : undefined;
    if (refusal) {
      this.deps.feedback.snackBar(refusal);
      return;
    }
    this.timerDialog();
  }

  private timerDialog(): void {
    const { name, cardCode, bankName } = this.texts;
    const logoUrl = this.card.found?.logoUrl;
    const bank = create(CutsomerBankSchema, {
      customerName: name,
      cardCode,
      bankName,
      ...(logoUrl === undefined ? {} : { logoUrl }),
    });
    this.deps.confirmBank(bank, (close) => void this.addAndFetch(close));
  }

  /** Adds the card (unless it was added from these very inputs before), reads it back and closes with it. */
  private async addAndFetch(closeDialog: () => void): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    const t = this.texts;
    const logoUrl = this.card.found?.logoUrl ?? "";
    const inputs = JSON.stringify([t.cardCode, t.bankName, logoUrl, t.name, t.relation, t.reason]);
    feedback.loading();
    let id = this.added?.inputs === inputs ? this.added.id : undefined;
    if (id === undefined) {
      const added = await api.addBank(t.cardCode, t.bankName, logoUrl, t.name, {
        isSelf: false,
        relation: t.relation,
        reason: t.reason,
      });
      if (added.isError) {
        feedback.dismiss();
        if (this.mounted) feedback.snackBarError(added.message);
        return;
      }
      id = added.data?.id ?? "";
      this.added = { id, inputs };
    }
    const fetched = await api.getBank(id);
    feedback.dismiss();
    if (!this.mounted) return;
    if (fetched.isError) {
      feedback.snackBarError(fetched.message);
      return;
    }
    feedback.closeSnackBar();
    closeDialog();
    navigator.back(fetched.data ?? create(CutsomerBankSchema));
  }
}
