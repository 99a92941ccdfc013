import { clone, create } from "@bufbuild/protobuf";
import {
  type Device as BookDevice,
  type BookOrder,
  BookOrder_Status,
  BookOrderSchema,
  type Duration,
  DurationSchema,
  type Model,
  SaleStatus,
  type Tag,
} from "../../src/pb/biz/book_pb";
import type { Order } from "../../src/pb/biz/order_pb";
import type { BookingData } from "./bookings";
import { bookingOrder, bookingOrderId, withModel } from "./bookings";
import { newestFirst } from "./paging";
import { DAY, type Ledger, no, type Outcome, ok } from "./storeKit";

/** Rehabilitation device categories, models, devices, their time slots and the bookings. */
export class BookingStore {
  private readonly tags: Tag[];
  private readonly models: Model[];
  private readonly bookDevices: BookDevice[];
  private readonly slots: Duration[];
  private readonly bookOrders: BookOrder[];

  constructor(
    private readonly ledger: Ledger,
    data: BookingData,
    private readonly addOrder: (order: Order) => void,
  ) {
    this.tags = data.tags;
    this.models = data.models;
    this.bookDevices = data.devices;
    this.slots = data.slots;
    this.bookOrders = data.orders;
  }

  bookTags(): Tag[] {
    return this.tags;
  }

  /** Device models, of one tag when a tag id is given. */
  bookModels(tagId = ""): Model[] {
    return this.models.filter((m) => tagId === "" || m.tagIds.includes(tagId));
  }

  /** Bookable devices of the models (all models when none are given), each with its model. */
  bookDevicesOf(modelIds: readonly string[]): BookDevice[] {
    return this.bookDevices
      .filter((d) => modelIds.length === 0 || modelIds.includes(d.modelId))
      .map((d) => withModel(d, this.models));
  }

  /** Slots of the devices that begin in [beginAt, endAt], each with its device. */
  bookSlots(deviceIds: readonly string[], beginAt: bigint, endAt: bigint): Duration[] {
    return this.slots
      .filter(
        (s) =>
          (deviceIds.length === 0 || deviceIds.includes(s.deviceId)) &&
          s.beginAt >= beginAt &&
          s.beginAt <= endAt,
      )
      .map((s) => {
        const copy = clone(DurationSchema, s);
        const device = this.bookDevices.find((d) => d.id === s.deviceId);
        if (device) copy.device = withModel(device, this.models);
        return copy;
      });
  }

  /** A customer's bookings of the statuses and the tag (empty: every one), newest slot first. */
  list(customerId: string, statuses: readonly BookOrder_Status[], tagId: string): BookOrder[] {
    return newestFirst(
      this.bookOrders.filter((b) => {
        const model = this.models.find(
          (m) => m.id === this.bookDevices.find((d) => d.id === b.deviceId)?.modelId,
        );
        return (
          b.customerId === customerId &&
          (statuses.length === 0 || statuses.includes(b.status)) &&
          (tagId === "" || (model?.tagIds.includes(tagId) ?? false))
        );
      }),
      (b) => b.beginAt,
    );
  }

  /**
   * Books a free slot of a device; the slot is taken until the booking is cancelled. The order names
   * the slot's device or another device of its model at its organisation.
   */
  createBooking(
    order: BookOrder,
    customerId: string,
  ): Outcome<string, "unknown_slot" | "mismatch" | "taken" | "past"> {
    const slot = this.slots.find((s) => s.id === order.snapshot?.id);
    if (!slot) return no("unknown_slot");
    const device = this.bookDevices.find((d) => d.id === slot.deviceId);
    // The app names the device of the place it listed, which may be another device of the same model
    // there; the booking is for the slot's own device.
    const named = this.bookDevices.find((d) => d.id === order.deviceId);
    const sameKind =
      device !== undefined &&
      named !== undefined &&
      named.modelId === device.modelId &&
      named.orgId === device.orgId &&
      device.orgId === order.orgId;
    if (!device || !sameKind) return no("mismatch");
    if (slot.status !== SaleStatus.ON_SALE) return no("taken");
    const at = this.ledger.stamp();
    if (slot.beginAt <= at) return no("past");
    const id = this.ledger.nextId("bo");
    const paid = slot.unitPrice > 0;
    slot.status = SaleStatus.SOLD_OUT;
    slot.reservedOrderId = id;
    const snapshot = clone(DurationSchema, slot);
    snapshot.device = withModel(device, this.models);
    this.bookOrders.push(
      create(BookOrderSchema, {
        id,
        orgId: device.orgId,
        deviceId: device.id,
        durationId: slot.id,
        paymentId: paid ? bookingOrderId(id) : "",
        customerId,
        beginAt: slot.beginAt,
        endAt: slot.endAt,
        money: slot.unitPrice,
        snapshot,
        status: BookOrder_Status.PAID,
        statusIntro: "预约成功",
        createdAt: at,
        updatedAt: at,
        createdBy: customerId,
        updatedBy: customerId,
      }),
    );
    const booking = this.bookOrders[this.bookOrders.length - 1];
    if (paid) this.addOrder(bookingOrder(booking, true));
    return ok(id);
  }

  /** Asks to cancel a booking; allowed until 24 hours before the slot. The slot becomes free again. */
  cancelBooking(
    id: string,
    customerId: string,
  ): Outcome<BookOrder, "unknown_booking" | "not_cancellable" | "too_late"> {
    const b = this.bookOrders.find((x) => x.id === id && x.customerId === customerId);
    if (!b) return no("unknown_booking");
    if (b.status !== BookOrder_Status.PAID) return no("not_cancellable");
    const at = this.ledger.stamp();
    if (b.beginAt - at < DAY) return no("too_late");
    b.status = BookOrder_Status.REFUND_REQUESTING;
    b.statusIntro = "退款处理中";
    b.updatedAt = at;
    const slot = this.slots.find((s) => s.id === b.durationId);
    if (slot) {
      slot.status = SaleStatus.ON_SALE;
      slot.reservedOrderId = "";
    }
    return ok(b);
  }
}
