import { Controller } from "@/framework/controller";
import type { Ticket } from "@/framework/generation";
import { rx, rxList, rxMap } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Customer } from "@/pb/admin/customer_pb";
import type { Task, Task_Status } from "@/pb/biz/task_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { STATUS_LABELS, statesOf } from "./status";

const LOAD_DELAY_MS = 200;

export interface SRHistoryDependencies {
  readonly api: Pick<ApiService, "listServiceReservations" | "listSeniors">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  /** The filter's wheel over `labels`, starting at `index`; "确定" hands over the label. */
  readonly showStatusPicker: (
    labels: readonly string[],
    index: number,
    onConfirm: (label: string) => void,
  ) => void;
}

type PageOutcome = { ok: true; tasks: Task[] } | { ok: false; message: string | undefined };

/** The guardian's reservations, twenty a page, with the seniors they are for. */
export class SRHistoryController extends Controller {
  readonly statusLabel = rx("所有");
  readonly reservations = rxList<Task>();
  /** The last page asked for. */
  pageNo = 1;
  /** Seniors fetched so far; kept across refreshes and filters. */
  readonly seniorMap = rxMap<string, Customer>();
  /** The last page came back empty: the footer shows its end text. */
  readonly noMore = rx(false);
  private confirmedOnce = false;
  /** The list on screen: a load-more belongs to it, a refresh starts a new one. */
  private listTicket: Ticket | undefined;

  constructor(private readonly deps: SRHistoryDependencies) {
    super();
  }

  get status(): Task_Status[] {
    return statesOf(this.statusLabel.peek());
  }

  override onReady(): void {
    this.ever(this.statusLabel, () => void this.onRefresh());
    void this.onRefresh();
  }

  /** Page 1 of the chosen filter, replacing the list; a reply of an earlier filter is dropped. */
  async onRefresh(): Promise<void> {
    const { feedback } = this.deps;
    const ticket = this.generation.next();
    this.listTicket = ticket;
    if (!(await this.delay(LOAD_DELAY_MS)) || !ticket.isCurrent()) return;
    feedback.loading();
    this.pageNo = 1;
    const outcome = await this.loadPage(1, this.status);
    // a newer refresh owns the overlay now; a closed page leaves none behind
    if (this.mounted && !ticket.isCurrent()) return;
    feedback.dismiss();
    if (!outcome.ok) {
      feedback.snackBar(outcome.message);
      return;
    }
    if (!this.mounted) return;
    this.noMore.value = false;
    this.reservations.assignAll(outcome.tasks);
  }

  /** The next page, appended. A failed page is taken back, so the next pull asks for it again. */
  async onLoad(): Promise<void> {
    const ticket = this.listTicket;
    const previous = this.pageNo;
    const page = previous + 1;
    this.pageNo = page;
    const outcome = await this.loadPage(page, this.status);
    // a page of a list no longer shown has nothing to add or to report
    if (!this.mounted || (ticket && !ticket.isCurrent())) return;
    if (!outcome.ok) {
      if (this.pageNo === page) this.pageNo = previous;
      this.deps.feedback.snackBar(outcome.message);
      return;
    }
    this.reservations.addAll(outcome.tasks);
    this.noMore.value = outcome.tasks.length === 0;
  }

  /** Offers the six filters; the first confirmation reloads even when the label stays the same. */
  onState(): void {
    const current = this.statusLabel.peek();
    this.deps.showStatusPicker(STATUS_LABELS, STATUS_LABELS.indexOf(current), (label) => {
      if (!this.mounted) return;
      const first = !this.confirmedOnce;
      this.confirmedOnce = true;
      if (label === this.statusLabel.peek()) {
        if (first) this.statusLabel.refresh();
        return;
      }
      this.statusLabel.value = label;
    });
  }

  /** The senior shown on a reservation's card, when fetched. */
  seniorOf(task: Task): Customer | undefined {
    const id = task.seniorIds[0];
    return id === undefined ? undefined : this.seniorMap.get(id);
  }

  private async loadPage(page: number, states: Task_Status[]): Promise<PageOutcome> {
    const reply = await this.deps.api.listServiceReservations(page, states);
    if (reply.isError) return { ok: false, message: reply.message };
    const tasks = reply.data?.tasks ?? [];
    const looked = await this.lookUpSeniors(tasks);
    return looked.ok ? { ok: true, tasks } : looked;
  }

  /** Fetches the first senior of every reservation whose senior is not known yet. */
  private async lookUpSeniors(
    tasks: readonly Task[],
  ): Promise<{ ok: true } | { ok: false; message: string | undefined }> {
    const ids = tasks.flatMap((t) => {
      const id = t.seniorIds[0];
      return id === undefined || this.seniorMap.has(id) ? [] : [id];
    });
    if (ids.length === 0) return { ok: true };
    const reply = await this.deps.api.listSeniors(ids);
    if (reply.isError) return { ok: false, message: reply.message };
    for (const customer of reply.data?.customers ?? []) this.seniorMap.set(customer.id, customer);
    return { ok: true };
  }
}
