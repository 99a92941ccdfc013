/*
 * Loads one senior's antigen records for one month and opens the month sheet, the senior picker
 * and the photo viewer through the functions passed in. The month and the senior drive it:
 * changing either one starts a refresh, which reads both when it sends its request. Overlapping
 * refreshes are told apart by tickets, so only the latest may fill the records.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { type Rx, rx, rxList } from "@/framework/rx";
import { rxMessage } from "@/framework/rxMessage";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import type { HealthAntigen } from "@/pb/iot/record_pb";
import type { SeniorChoice } from "@/services/openers";
import type { Feedback } from "@/widget/alert/alertHost";
import type { ZoomImageOptions } from "@/widget/imageViewer/zoomImagePresenter";

export interface AntigenDependencies {
  readonly api: Pick<ApiService, "antigenRecord">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  /** The year-month sheet; its confirmation gets the first day of the chosen month. */
  readonly pickMonth: (initial: Date, onConfirm: (month: Date) => void) => void;
  readonly pickSenior: () => Promise<SeniorChoice | undefined>;
  readonly zoom: (options: ZoomImageOptions) => void;
  readonly now: () => Date;
}

/** "/antigen": one senior's antigen tests of one month, in the order they come. */
export class AntigenController extends Controller {
  /** Only its year and month count; it starts as the present moment, time of day included. */
  readonly month: Rx<Date>;
  readonly senior = rxMessage(CustomerSchema, create(CustomerSchema));
  readonly records = rxList<HealthAntigen>();

  constructor(private readonly deps: AntigenDependencies) {
    super();
    this.month = rx(deps.now());
  }

  override onReady(): void {
    // Both listeners must be in place before the senior is assigned below, since that assignment
    // starts the first load. Opened without a senior, the page asks for nothing until a choice is
    // made.
    this.ever(this.month, () => void this.onRefresh({ isLoading: true }));
    this.ever(this.senior, () => void this.onRefresh({ isLoading: true }));
    const senior = this.argument<Customer>("senior");
    if (senior) this.senior.value = senior;
  }

  get seniorId(): string {
    return this.senior.peek().id;
  }

  async onRefresh({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    // Taking a ticket makes the earlier ones stale. A choice made within the 200 ms wait therefore
    // replaces the waiting request instead of adding one.
    const ticket = this.generation.next();
    if (!(await this.delay(200)) || !ticket.isCurrent()) return;
    const { api, feedback } = this.deps;
    if (isLoading) feedback.loading();
    const reply = await api.antigenRecord(this.month.peek(), this.seniorId);
    // Runs for a stale ticket too, because each loading() needs its own dismiss().
    if (isLoading) feedback.dismiss();
    if (!ticket.isCurrent()) return;
    if (reply.isError) feedback.snackBarError(reply.message);
    else this.records.value = reply.data?.list ?? [];
  }

  onTime(): void {
    this.deps.pickMonth(this.month.peek(), (month) => {
      if (this.mounted) this.month.value = month;
    });
  }

  async onSenior(): Promise<void> {
    const choice = await this.deps.pickSenior();
    if (choice && this.mounted) this.senior.value = choice.senior;
  }

  /** The photo full screen, flying from the row's picture, which carries the record's id. */
  onAntigen(index: number): void {
    const record = this.records.value[index];
    // An index outside the present list opens nothing.
    if (!record) return;
    this.deps.zoom({
      heroTag: record.id,
      image: record.url,
      network: true,
      width: 60,
      height: 60,
      transition: "none",
    });
  }
}
