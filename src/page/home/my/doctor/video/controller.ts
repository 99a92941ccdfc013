/*
 * Loads the guardian's video bookings page by page, together with the experts named in them, and
 * lets one be opened or cancelled. Each refresh takes a new ticket that outdates earlier ones; a
 * next page borrows the latest refresh's ticket, so a filter change outdates both kinds of
 * request. Bookings and experts are published only after both replies are good, and the unread
 * badge is then recomputed. Bookings are changed in place, so the list has to be told to refresh
 * afterwards.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Ticket } from "@/framework/generation";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList, rxMap } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Staff } from "@/pb/admin/staff_pb";
import {
  type Order_ExpertBody,
  Order_ExpertBody_Status,
  Order_ExpertBody_Type,
  Order_ExpertBodySchema,
} from "@/pb/biz/order_pb";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import { DoctorStatusModel } from "@/widget/filter/model";
import type { SoundHandler } from "@/widget/sound/soundHandler";
import { markAnswerSeen } from "../answerSeen";
import { type DoctorController, FIRST_LOAD_DELAY_MS, PUBLISH_ROUTE } from "../controller";
import { DoctorOrder } from "../doctorOrder";

const VIDEO_TYPES = [Order_ExpertBody_Type.Video] as const;
export const CANCEL_QUESTION = "确认取消该预约吗？";

export interface DoctorVideoDependencies {
  readonly api: Pick<ApiService, "listDoctorQA" | "listStaff" | "updateDoctorQA">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  readonly hub: Pick<DoctorController, "updateBubbleVideo">;
  readonly sound: Pick<SoundHandler, "stopPlayer">;
  /** The staff ids of the bookings, off the page's loop. */
  readonly parseDoctorIds: (orders: Order_ExpertBody[]) => Promise<string[]>;
  /** The "提示" question; true once "确定" closed it. */
  readonly confirm: (message: string) => Promise<boolean>;
  readonly now?: () => Date;
}

/**
 * The guardian's video guidance bookings under a status filter. A reply asked for a filter that
 * is no longer chosen is dropped, so the list always belongs to the filter shown.
 */
export class DoctorVideoController extends Controller {
  /** Until a first refresh finds a booking: the guide instead of the filter and list. */
  readonly noOrders = rx(true);
  /**
   * One blank message stands for a list that has not loaded yet, which the view tells apart from a
   * loaded list that is empty.
   */
  readonly orders = rxList<Order_ExpertBody>([create(Order_ExpertBodySchema)]);
  readonly staffs = rxMap<string, Staff>();
  readonly statuses = rxList<Order_ExpertBody_Status>(DoctorStatusModel.all.status);
  readonly noMore = rx(false);
  page = 1;
  private overlays = 0;
  /** The ticket of the latest refresh: a page loaded for an earlier filter is not appended. */
  private selection: Ticket = this.generation.next();

  constructor(private readonly deps: DoctorVideoDependencies) {
    super();
  }

  override onReady(): void {
    void this.onRefresh({ isLoading: true });
    this.ever(this.statuses, () => void this.onRefresh({ isLoading: true }));
  }

  onStatus(option: DoctorStatusModel): void {
    // Only stores the filter; the listener set up in onReady starts the reload.
    this.statuses.assignAll(option.status);
  }

  async onRefresh({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    const { api, feedback, hub } = this.deps;
    // Taken before the delay, so a reply to an older request that arrives during the wait is
    // already outdated.
    const ticket = this.generation.next();
    this.selection = ticket;
    if (isLoading) {
      // Leaves before the overlay is opened and outside the try, so the overlay count stays
      // balanced.
      if (!(await this.delay(FIRST_LOAD_DELAY_MS))) return;
      this.openOverlay();
    }
    try {
      this.page = 1;
      const result = await api.listDoctorQA(VIDEO_TYPES, { status: this.statuses.value });
      if (!ticket.isCurrent()) return;
      if (result.isError) {
        feedback.snackBarError(result.message);
        return;
      }
      const bookings = result.data?.experts ?? [];
      // The experts are fetched before anything is shown; if this fails, the previous list or the
      // placeholder stays.
      const staff = await api.listStaff(await this.deps.parseDoctorIds(bookings));
      if (!ticket.isCurrent()) return;
      if (staff.isError) {
        feedback.snackBarError(staff.message);
        return;
      }
      this.addStaffs(staff.data?.staffs);
      this.noMore.value = false;
      this.orders.assignAll(bookings);
      // Goes from true to false once and never back: an empty result under a later filter keeps
      // the filter on screen instead of the guide.
      if (this.noOrders.peek()) this.noOrders.value = bookings.length === 0;
      hub.updateBubbleVideo(DoctorOrder.isUnread(bookings));
    } finally {
      // Runs for outdated replies and errors too, since each opened overlay needs its own close.
      if (isLoading) this.closeOverlay();
    }
  }

  async onLoad(): Promise<void> {
    const { api, feedback, hub } = this.deps;
    // Borrowed, not new: taking a new ticket here would outdate a refresh that is still under way.
    const ticket = this.selection;
    // With page 1 shown this asks for page 2. A failure below puts the number back to 1, so the
    // next try asks for page 2 again.
    this.page = this.orders.value.length > 0 ? this.page + 1 : 1;
    const page = this.page;
    const result = await api.listDoctorQA(VIDEO_TYPES, { page, status: this.statuses.value });
    if (!ticket.isCurrent()) return;
    if (result.isError) {
      this.page = page - 1;
      feedback.snackBarError(result.message);
      return;
    }
    const bookings = result.data?.experts ?? [];
    const staff = await api.listStaff(await this.deps.parseDoctorIds(bookings));
    if (!ticket.isCurrent()) return;
    if (staff.isError) {
      this.page = page - 1;
      feedback.snackBarError(staff.message);
      return;
    }
    this.addStaffs(staff.data?.staffs);
    this.orders.addAll(bookings);
    // Only an empty page ends the list; a short one still allows another request.
    this.noMore.value = bookings.length === 0;
    hub.updateBubbleVideo(DoctorOrder.isUnread(this.orders.value));
  }

  private addStaffs(staffs: { [id: string]: Staff } | undefined): void {
    // Merges into a copy: experts from earlier pages stay, and a repeated id takes the newer
    // record.
    const next = new Map(this.staffs.value);
    for (const [id, staff] of Object.entries(staffs ?? {})) next.set(id, staff);
    this.staffs.assignAll(next);
  }

  /** Opening an unread answer tells the server it was seen. */
  async onItem(order: Order_ExpertBody): Promise<void> {
    if (!(await markAnswerSeen(this.deps, order)) || !this.mounted) return;
    this.orders.refresh();
    this.deps.hub.updateBubbleVideo(DoctorOrder.isUnread(this.orders.value));
  }

  async onCancel(order: Order_ExpertBody): Promise<void> {
    const { api, feedback } = this.deps;
    const previous = order.status;
    if (!(await this.deps.confirm(CANCEL_QUESTION))) return;
    feedback.loading();
    // The request carries the booking itself, so the status is changed before sending and put back
    // if the server refuses.
    order.status = Order_ExpertBody_Status.Cancelled;
    const result = await api.updateDoctorQA(order);
    feedback.dismiss();
    if (result.isError) {
      order.status = previous;
      feedback.snackBarError(result.message);
      return;
    }
    // The card shows this as the cancel time, so it is set from the local clock, in seconds,
    // without loading the list again.
    order.updateAt = BigInt(TimeUtil.getSeconds(this.deps.now?.() ?? new Date()));
    if (this.mounted) this.orders.refresh();
    feedback.snackBar("已成功取消预约");
  }

  onPublish(): void {
    this.deps.sound.stopPlayer({ notify: true });
    void this.deps.navigator.toNamed(PUBLISH_ROUTE, { arguments: { boolStatus: false } });
  }

  /** Overlapping filter changes share one overlay, closed when the last of them ends. */
  private openOverlay(): void {
    // Two overlapping refreshes count to 2; the first to end leaves 1 and the overlay open, the
    // second reaches 0 and dismisses it.
    this.overlays++;
    this.deps.feedback.loading();
  }

  private closeOverlay(): void {
    this.overlays--;
    if (this.overlays === 0) this.deps.feedback.dismiss();
  }
}
