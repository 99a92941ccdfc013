import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Ticket } from "@/framework/generation";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import { type Bill, BillSchema } from "@/pb/biz/bill_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface BillDependencies {
  readonly api: Pick<ApiService, "listBill">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  /** Offers `years` starting at `index`; a confirmed choice goes to `onConfirm`. */
  readonly pickYear: (years: readonly string[], index: number, onConfirm: (year: string) => void) => void;
}

/** The oldest year offered. */
const FIRST_YEAR = 2000;

const yearText = (year: number) => `${year}年`;

/**
 * "/bill": one senior's bills of the year chosen, the first the backend returns as the current
 * bill and the others as the history. The year shown always names the bills listed: a reply for
 * a year no longer chosen is dropped, and a failed change of year puts the choice back.
 */
export class BillController extends Controller {
  senior: Customer = create(CustomerSchema);
  /** The choices of the year picker, the current year first. */
  readonly years: string[] = [];
  readonly selectedYear = rx(yearText(new Date().getFullYear()));
  readonly current = rx<Bill>(create(BillSchema));
  readonly history = rxList<Bill>();
  /** The year whose bills are listed (none yet: the current year's empty state). */
  private shownYear = this.selectedYear.peek();
  private restoring = false;
  /** The load whose loading overlay is open. */
  private overlayOwner: Ticket | undefined;

  constructor(private readonly deps: BillDependencies) {
    super();
  }

  override onInit(): void {
    this.senior = this.argument<Customer>("senior") ?? this.senior;
  }

  override onReady(): void {
    this.ever(this.selectedYear, () => {
      if (!this.restoring) void this._onRefresh();
    });
    for (let year = new Date().getFullYear(); year >= FIRST_YEAR; year--) this.years.push(yearText(year));
    void this._onRefresh();
  }

  get year(): string {
    return this.selectedYear.value;
  }

  get orgId(): string {
    return this.senior.orgId;
  }

  get seniorId(): string {
    return this.senior.id;
  }

  async _onRefresh(): Promise<void> {
    const ticket = this.generation.next();
    const year = this.selectedYear.peek();
    if (!(await this.delay(200)) || !ticket.isCurrent()) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    this.overlayOwner = ticket;
    const reply = await api.listBill(this.orgId, this.seniorId, year.replaceAll("年", ""));
    // A newer load has its own overlay open: only the load that opened this one closes it.
    if (this.overlayOwner === ticket) {
      this.overlayOwner = undefined;
      feedback.dismiss();
    }
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      this.restoreShownYear();
      return;
    }
    const bills = reply.data?.bills ?? [];
    this.current.value = bills[0] ?? create(BillSchema);
    if (bills.length < 2) this.history.clear();
    else this.history.value = bills.slice(1);
    this.shownYear = year;
  }

  /** Puts the selector back on the year whose bills are listed, without loading them again. */
  private restoreShownYear(): void {
    this.restoring = true;
    try {
      this.selectedYear.value = this.shownYear;
    } finally {
      this.restoring = false;
    }
  }

  onDate(): void {
    this.deps.pickYear(this.years, this.years.indexOf(this.year), (year) => {
      this.selectedYear.value = year;
    });
  }

  onBill(bill: Bill): void {
    void this.deps.navigator.toNamed("/bill/detail", { arguments: { senior: this.senior, initData: bill } });
  }

  onDetail(): void {
    this.onBill(this.current.peek());
  }
}
