/*
 * Holds the guardian's booking list and keeps it in step with two filters. A changed filter
 * triggers a refresh, which replaces the list; loading more appends to it. Both fetch bookings,
 * then their organisations, then the category names, and publish the bookings last. A refresh
 * takes a new generation ticket that page loads share, so answers for an earlier filter are
 * dropped. Cancelling removes the booking locally instead of reloading.
 */
import { equals } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Ticket } from "@/framework/generation";
import { rx, rxList, rxMap } from "@/framework/rx";
import { rxMessage } from "@/framework/rxMessage";
import { tagAll } from "@/model/recovery";
import type { ApiService } from "@/net/apiService";
import type { Org } from "@/pb/admin/org_pb";
import {
  type BookOrder,
  type BookOrder_Status,
  BookOrderSchema,
  type Tag,
  TagSchema,
} from "@/pb/biz/book_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { BookStatusModel } from "@/widget/filter/model";
import { canCancel } from "../texts";

export const CANCEL_QUESTION = "确认取消该设备的预约吗？";

export interface RecoveryRecordDependencies {
  readonly api: Pick<ApiService, "recoveryListRecord" | "listOrg" | "recoveryReserveCancel">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  /** Per booking id, the category names of the booked device's model, worked out off the page's loop. */
  readonly deviceTypes: (orders: BookOrder[]) => Promise<Map<string, string>>;
  /** The "确认取消该设备的预约吗？" question; its confirmation gets the close of the dialog. */
  readonly confirmCancel: (onConfirm: (close: () => void) => void) => void;
  readonly now: () => Date;
}

/**
 * Order counts: [2, 3] and [3, 2] differ. The statuses value uses this as its equality, so setting
 * an equal list again does not trigger a reload.
 */
const sameStatuses = (a: readonly BookOrder_Status[], b: readonly BookOrder_Status[]) =>
  a.length === b.length && a.every((s, i) => s === b[i]);

/** "/recoveryRecord": the guardian's bookings by category and status, 20 a page. */
export class RecoveryRecordController extends Controller {
  readonly orders = rxList<BookOrder>();
  readonly types = rxMap<string, string>();
  readonly orgs = rxMap<string, Org>();
  /** The last page asked for. */
  page = 1;
  readonly tags = rxList<Tag>();
  readonly tag = rxMessage(TagSchema, tagAll());
  readonly statuses = rx<readonly BookOrder_Status[]>(BookStatusModel.all.status, sameStatuses);
  // The first choice of each filter reloads even when it equals what is held.
  private tagChosen = false;
  private statusChosen = false;
  /**
   * The ticket of the latest refresh, which onLoad borrows. Undefined until the first refresh
   * starts.
   */
  private listTicket: Ticket | undefined;

  constructor(private readonly deps: RecoveryRecordDependencies) {
    super();
  }

  override onInit(): void {
    // Without the argument the filter offers just the "all" category.
    this.tags.value = this.argument<readonly Tag[]>("initTag") ?? [tagAll()];
  }

  /**
   * The listeners react to filter changes; the opening load has no change behind it, so it is
   * started directly.
   */
  override onReady(): void {
    this.ever(this.tag, () => void this.onRefresh({ isLoading: true }));
    this.ever(this.statuses, () => void this.onRefresh({ isLoading: true }));
    void this.onRefresh({ isLoading: true });
  }

  /**
   * Setting an equal tag notifies nobody, so an equal first choice has to call the refresh itself.
   * A different tag reloads through the listener alone, so one choice never loads twice.
   */
  onType(tag: Tag): void {
    const first = !this.tagChosen;
    this.tagChosen = true;
    if (first && equals(TagSchema, tag, this.tag.peek())) void this.onRefresh({ isLoading: true });
    else this.tag.value = tag;
  }

  /**
   * Works like onType but with its own flag, so a first choice here reloads even after a category
   * was chosen.
   */
  onStatus(option: BookStatusModel): void {
    const first = !this.statusChosen;
    this.statusChosen = true;
    if (first && sameStatuses(option.status, this.statuses.peek())) void this.onRefresh({ isLoading: true });
    else this.statuses.value = option.status;
  }

  /** The first page again; a pull runs it without the overlay. */
  async onRefresh({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    // Taken before the delay, so older refreshes and page loads are out of date from this moment,
    // not only once the request goes out.
    const ticket = this.generation.next();
    this.listTicket = ticket;
    if (!(await this.delay(232))) return;
    const { api, feedback } = this.deps;
    // Pairs with the loading call below: each way out after it must pass through here, or the
    // overlay would stay open.
    const done = () => {
      if (isLoading) feedback.dismiss();
    };
    if (isLoading) feedback.loading();
    this.page = 1;
    // The filters are read after the delay, so the request carries the values held at that moment.
    const reply = await api.recoveryListRecord(this.statuses.peek(), this.tag.peek().id);
    if (!ticket.isCurrent()) return done();
    if (reply.isError) {
      done();
      feedback.snackBarError(reply.message);
      return;
    }
    const list = reply.data?.list ?? [];
    if (list.length === 0) {
      done();
      // No organisations are asked for. The old look-up entries may stay, as no row is left to
      // read them.
      this.orders.value = [];
      return;
    }
    const orgs = await api.listOrg(list.map((b) => b.orgId));
    if (!ticket.isCurrent()) return done();
    if (orgs.isError) {
      done();
      feedback.snackBarError(orgs.message);
      return;
    }
    // The finally closes the overlay even if the computation rejects; the rejection still reaches
    // the caller.
    try {
      const types = await this.deps.deviceTypes(list);
      if (!ticket.isCurrent()) return;
      // Both look-ups are filled before the bookings that read them, so new rows find their names.
      this.types.assignAll(types);
      this.orgs.assignAll(Object.entries(orgs.data?.orgs ?? {}));
      this.orders.value = list;
    } finally {
      done();
    }
  }

  /** The next page, appended; a failed page is asked for again by the next load. */
  async onLoad(): Promise<void> {
    const ticket = this.listTicket;
    // Takes no ticket of its own, so loading more does not cancel a refresh, while a refresh
    // started later makes this load stop at its next check.
    const current = () => this.mounted && (ticket === undefined || ticket.isCurrent());
    const { api, feedback } = this.deps;
    // Advanced before the call and taken back on failure. A failure with an empty list leaves 0,
    // which is harmless because the next load starts at 1 again.
    this.page = this.orders.value.length > 0 ? this.page + 1 : 1;
    const reply = await api.recoveryListRecord(this.statuses.peek(), this.tag.peek().id, { page: this.page });
    if (!current()) return;
    if (reply.isError) {
      this.page -= 1;
      feedback.snackBarError(reply.message);
      return;
    }
    const list = reply.data?.list ?? [];
    // The page stays advanced here: two empty answers after page 1 end at page 3.
    if (list.length === 0) return;
    // Only organisations not yet held are asked for, so a page from known ones makes no such call.
    const unknown = list.map((b) => b.orgId).filter((id) => !this.orgs.has(id));
    if (unknown.length > 0) {
      const orgs = await api.listOrg(unknown);
      if (!current()) return;
      if (orgs.isError) {
        // Taken back, so the next load asks for this page again rather than skipping its bookings.
        this.page -= 1;
        feedback.snackBarError(orgs.message);
        return;
      }
      // Merged into a copy, so the entries used by earlier rows survive the assignment.
      const merged = new Map(this.orgs.value);
      for (const [id, org] of Object.entries(orgs.data?.orgs ?? {})) merged.set(id, org);
      this.orgs.assignAll(merged);
    }
    const types = await this.deps.deviceTypes(list);
    if (!current()) return;
    const merged = new Map(this.types.value);
    for (const [id, names] of types) merged.set(id, names);
    this.types.assignAll(merged);
    this.orders.addAll(list);
  }

  /** Whether the booking still offers "取消": paid, and more than a day before it begins. */
  canCancel(order: BookOrder): boolean {
    // Milliseconds are floored to whole seconds, as a bigint like the booking's begin time.
    return canCancel(order, BigInt(Math.floor(this.deps.now().getTime() / 1000)));
  }

  onCancel(order: BookOrder): void {
    this.deps.confirmCancel((close) => {
      // The dialog closes first, so the overlay opened by the cancellation does not overlap it.
      close();
      void this.cancel(order);
    });
  }

  private async cancel(order: BookOrder): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.recoveryReserveCancel(order.id);
    // Comes before the mounted check, so the overlay is closed even when the page was left during
    // the call.
    feedback.dismiss();
    if (!this.mounted) return;
    // Removes the first booking equal in content; a refused cancellation leaves the list as it
    // was.
    if (reply.isError) feedback.snackBarError(reply.message);
    else this.orders.remove(order, (a, b) => equals(BookOrderSchema, a, b));
  }
}
