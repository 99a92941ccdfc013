import { create, isMessage } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rxMessage } from "@/framework/rxMessage";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema, type CutsomerBank, CutsomerBankSchema } from "@/pb/admin/customer_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface DischargedConfirmDependencies {
  readonly api: Pick<ApiService, "listBank" | "addDischarge">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed" | "offNamedUntil">;
  /** The five-second card confirmation; its confirmation gets the dialog's close. */
  readonly confirmBank: (bank: CutsomerBank, onConfirm: (close: () => void) => void) => void;
}

export const NO_BANK_TEXT = "请选择退款银行卡";

/**
 * "/discharged/confirm": the refund card of a discharge application, chosen among the
 * guardian's cards or entered for another person, and the application's submission.
 */
export class DischargedConfirmController extends Controller {
  senior: Customer = create(CustomerSchema);
  reason = "";
  /** Seconds since the epoch. */
  dischargeDate = 0;
  book = "";
  /** An empty card while none is chosen. */
  readonly bank = rxMessage(CutsomerBankSchema, create(CutsomerBankSchema));

  constructor(private readonly deps: DischargedConfirmDependencies) {
    super();
  }

  override onInit(): void {
    this.senior = this.argument<Customer>("senior") ?? this.senior;
    this.reason = this.argument<string>("reason") ?? "";
    this.dischargeDate = this.argument<number>("discharge_date") ?? 0;
    this.book = this.argument<string>("book") ?? "";
  }

  override onReady(): void {
    void this.getBank();
  }

  get hasBank(): boolean {
    return this.bank.value.id !== "";
  }

  /**
   * Reads the senior's refund cards. The first reading takes the first card, under the
   * overlay; a later one only lets go of a chosen card that is no longer there.
   */
  async getBank({ isInit = true }: { isInit?: boolean } = {}): Promise<void> {
    const ticket = this.generation.next();
    if (!(await this.delay(232))) return;
    const { api, feedback } = this.deps;
    if (isInit) feedback.loading();
    const reply = await api.listBank(this.senior.id);
    if (isInit) feedback.dismiss();
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    const banks = reply.data?.banks ?? [];
    if (isInit) {
      const first = banks[0];
      if (first) this.bank.value = first;
    } else if (!banks.some((b) => b.id === this.bank.peek().id)) {
      this.bank.value = create(CutsomerBankSchema);
    }
  }

  /** The card list: a card it hands back is taken; without one the cards are read again quietly. */
  async onCard(): Promise<void> {
    const result = await this.deps.navigator.toNamed("/bank", { arguments: { senior: this.senior } });
    if (!this.mounted) return;
    if (isMessage(result, CutsomerBankSchema)) this.choose(result);
    else await this.getBank({ isInit: false });
  }

  /** Another person's card, taken when the page hands one back. */
  async onChange(): Promise<void> {
    const result = await this.deps.navigator.toNamed("/discharged/dischargedChange");
    if (this.mounted && isMessage(result, CutsomerBankSchema)) this.choose(result);
  }

  private choose(bank: CutsomerBank): void {
    // a reading still under way must not undo the choice
    this.generation.next();
    this.bank.value = bank;
  }

  onConfirm(): void {
    if (!this.hasBank) {
      this.deps.feedback.snackBar(NO_BANK_TEXT);
      return;
    }
    this.deps.confirmBank(this.bank.peek(), (close) => {
      close();
      void this.addDischarge();
    });
  }

  /** Submits the application; on success the result page sits right above home. */
  async addDischarge(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    if (!this.hasBank) {
      feedback.snackBar(NO_BANK_TEXT);
      return;
    }
    feedback.loading();
    const reply = await api.addDischarge(
      this.bank.peek(),
      this.book,
      this.reason,
      this.senior,
      BigInt(this.dischargeDate),
    );
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    void navigator.offNamedUntil("/discharged/dischargedResult", "/home");
  }
}
