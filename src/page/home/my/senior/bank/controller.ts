import { create, equals } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rxList } from "@/framework/rx";
import { rxMessage } from "@/framework/rxMessage";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema, type CutsomerBank, CutsomerBankSchema } from "@/pb/admin/customer_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface BankListDependencies {
  readonly api: Pick<ApiService, "listBank">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly navigator: Pick<Navigator, "toNamed" | "back">;
}

const sameCard = (a: CutsomerBank, b: CutsomerBank) => equals(CutsomerBankSchema, a, b);

/** "/bank": the guardian's cards that can take the refund of the senior's discharge; closes with the one chosen. */
export class BankListController extends Controller {
  senior: Customer = create(CustomerSchema);
  readonly banks = rxList<CutsomerBank>();
  /** An empty card while none is chosen. */
  readonly selection = rxMessage(CutsomerBankSchema, create(CutsomerBankSchema));

  constructor(private readonly deps: BankListDependencies) {
    super();
  }

  override onInit(): void {
    this.senior = this.argument<Customer>("senior") ?? this.senior;
  }

  override onReady(): void {
    void this.onRefresh({ isLoading: true });
  }

  get hasSelection(): boolean {
    return this.selection.value.id !== "";
  }

  isSelected(card: CutsomerBank): boolean {
    return sameCard(card, this.selection.value);
  }

  /** Reads the cards again; pull-to-refresh and the returns from the child pages do it without the overlay. */
  async onRefresh({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    const ticket = this.generation.next();
    if (!(await this.delay(200))) return;
    const { api, feedback } = this.deps;
    if (isLoading) feedback.loading();
    const reply = await api.listBank(this.senior.id);
    if (isLoading) feedback.dismiss();
    // a pull and a return from a child page can overlap: the later reading holds
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    const banks = reply.data?.banks ?? [];
    this.banks.value = banks;
    // a chosen card that is gone (deleted on its page) cannot be handed back
    const chosen = this.selection.peek();
    if (chosen.id !== "" && !banks.some((b) => sameCard(b, chosen))) {
      this.selection.value = create(CutsomerBankSchema);
    }
  }

  /** Chooses the card, or lets go of it when it is the one chosen. */
  onBank(card: CutsomerBank): void {
    this.selection.value = this.isSelected(card) ? create(CutsomerBankSchema) : card;
  }

  onConfirm(): void {
    if (!this.hasSelection) return;
    this.deps.navigator.back(this.selection.peek());
  }

  async onDetail(card: CutsomerBank): Promise<void> {
    const result = await this.deps.navigator.toNamed("/bank/detail", { arguments: { initData: card } });
    if (result !== undefined) await this.onRefresh();
  }

  async onAdd(): Promise<void> {
    const result = await this.deps.navigator.toNamed("/bank/add");
    if (result !== undefined) await this.onRefresh();
  }
}
