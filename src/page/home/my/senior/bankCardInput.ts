import { create } from "@bufbuild/protobuf";
import type { Generation } from "@/framework/generation";
import type { ApiService } from "@/net/apiService";
import { type CutsomerBank, CutsomerBankSchema } from "@/pb/admin/customer_pb";
import type { LocalFile, PhotoPicker } from "@/platform/filePicker";
import type { OssManager } from "@/services/ossManager";
import { isBank } from "@/util/bankCard";
import { applyFormatters, type InputFormatter } from "@/util/numberFormat";
import type { Feedback } from "@/widget/alert/alertHost";
import { TextEditingController } from "@/widget/textField/textEditingController";

/** Where photos of bank cards are stored. */
export const BANK_PHOTO_FOLDER = "img/customer/bank/";

export interface BankCardInputDependencies {
  readonly api: Pick<ApiService, "getBankByCode" | "ocrBank">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly upload: Pick<OssManager, "uploadTo">;
  readonly photos: Pick<PhotoPicker, "pickImage">;
}

/**
 * The card number and card type inputs of a form that adds a refund card: the bank is looked
 * up from the number as it is typed, or the number and bank are read from a photo of the card.
 */
export class BankCardInput {
  readonly number = new TextEditingController();
  /** The bank's name; filled in by a look-up or a recognition, never typed. */
  readonly type = new TextEditingController();
  /** The last card a look-up or a recognition answered; its logo goes with the new card. */
  found: CutsomerBank | undefined;
  /** The trimmed number at its last change. */
  lastNumber: string | undefined;

  /**
   * `generation` is the owning controller's: its close drops every reply still under way.
   * `formatters` are the number input's rules, which a recognised number passes through as well.
   */
  constructor(
    private readonly deps: BankCardInputDependencies,
    private readonly generation: Generation,
    readonly formatters: readonly InputFormatter[],
  ) {}

  /** Follows the number input; returns the end of it. */
  listen(): () => void {
    return this.number.subscribe(() => this.onNumber());
  }

  /** Only a change of the trimmed text counts; the input also notifies of a mere cursor move. */
  private onNumber(): void {
    const text = this.number.text.trim();
    if (text === this.lastNumber) return;
    this.lastNumber = text;
    this.type.text = "";
    if (isBank(text)) void this.onCardCodeDone(text);
    // a reply still under way belongs to a number that is gone
    else this.generation.next();
  }

  /** Looks the bank of a number up; a later look-up, or a change of the number, drops the reply. */
  async onCardCodeDone(cardCode: string): Promise<void> {
    const ticket = this.generation.next();
    const reply = await this.deps.api.getBankByCode(cardCode);
    if (!ticket.isCurrent() || reply.isError) return;
    const card = reply.data ?? create(CutsomerBankSchema);
    this.found = card;
    this.type.text = card.bankName;
  }

  /** Reads the card from a camera photo; the number it gives is then handled as if typed. */
  async onCamera(): Promise<void> {
    let file: LocalFile | undefined;
    try {
      file = await this.deps.photos.pickImage("camera");
    } catch {
      return;
    }
    if (!file) return;
    const ticket = this.generation.next();
    const address = await this.upload(file);
    if (!address || !ticket.isCurrent()) return;
    const { api, feedback } = this.deps;
    feedback.loading({ msg: "正在识别" });
    const reply = await api.ocrBank(address);
    feedback.dismiss();
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    const card = reply.data ?? create(CutsomerBankSchema);
    this.found = card;
    this.type.text = card.bankName;
    this.number.text = applyFormatters(card.cardCode, this.formatters);
  }

  /** Stores a card photo; its address, or nothing when the upload failed (which it has said). */
  upload(file: LocalFile): Promise<string | undefined> {
    return this.deps.upload.uploadTo(file, BANK_PHOTO_FOLDER, "image", { failureAsError: true });
  }
}
