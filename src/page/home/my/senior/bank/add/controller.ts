import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import type { ApiService } from "@/net/apiService";
import { IdSchema } from "@/pb/common/common_pb";
import { isBank } from "@/util/bankCard";
import { lengthLimit, numberInputFormatters } from "@/util/numberFormat";
import type { Feedback } from "@/widget/alert/alertHost";
import { TextEditingController } from "@/widget/textField/textEditingController";
import { BankCardInput, type BankCardInputDependencies } from "../../bankCardInput";

/** Digits only, at most 19 of them, typed, pasted or read from a photo. */
export const ADD_CARD_FORMATTERS = [...numberInputFormatters, lengthLimit(19)];

export interface BankAddDependencies extends BankCardInputDependencies {
  readonly api: Pick<ApiService, "getBankByCode" | "ocrBank" | "addBank">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "back">;
  /** The signed-in guardian's name, the holder of an own card. */
  readonly alias: () => string;
}

/** "/bank/add": a refund card in the guardian's own name; closes with the new card's id. */
export class BankAddController extends Controller {
  readonly card: BankCardInput;
  readonly holder: TextEditingController;

  constructor(private readonly deps: BankAddDependencies) {
    super();
    this.card = new BankCardInput(deps, this.generation, ADD_CARD_FORMATTERS);
    this.holder = new TextEditingController(deps.alias());
  }

  override onReady(): void {
    this.addDisposer(this.card.listen());
  }

  /** The checks in order, then the card is added; the holder is the stored name as it is. */
  async onAdd(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    const number = this.card.number.text.trim();
    const type = this.card.type.text.trim();
    const refusal =
      number === ""
        ? "银行卡号不能为空"
        : !isBank(number)
          ? "请检查银行卡号是否填写正确"
          : type === ""
            ? "卡类型不能为空"
            : undefined;
    if (refusal) {
      feedback.snackBar(refusal);
      return;
    }
    feedback.loading();
    const reply = await api.addBank(number, type, this.card.found?.logoUrl ?? "", this.deps.alias());
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    navigator.back(reply.data ?? create(IdSchema));
    feedback.snackBar("银行卡添加成功");
  }
}
