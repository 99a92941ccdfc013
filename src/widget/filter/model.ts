/*
 * Defines two fixed sets of filter options, each pairing a display label with the protobuf
 * statuses it covers. The private constructors keep other code from building further options in
 * TypeScript, so a selection is one of the static constants, and `values` gives them in menu
 * order. A drop-down with the default comparison would not recognise a copy with equal fields.
 */
import { BookOrder_Status } from "../../pb/biz/book_pb";
import { Order_ExpertBody_Status } from "../../pb/biz/order_pb";

/**
 * Booking status options of the booking records filter. Each option is one constant: screens select
 * "全部" by passing `BookStatusModel.all`, and options compare by identity.
 */
export class BookStatusModel {
  /**
   * Lists the statuses of the four options below by hand, so a new status option has to be added
   * here as well as to `values`.
   */
  static readonly all = new BookStatusModel("全部", [
    BookOrder_Status.CANCELED,
    BookOrder_Status.PAID,
    BookOrder_Status.USED,
    BookOrder_Status.EXPIRED,
  ]);
  static readonly paid = new BookStatusModel("已预约", [BookOrder_Status.PAID]);
  static readonly used = new BookStatusModel("已完成", [BookOrder_Status.USED]);
  static readonly canceled = new BookStatusModel("已取消", [BookOrder_Status.CANCELED]);
  static readonly expired = new BookStatusModel("已过期", [BookOrder_Status.EXPIRED]);
  /**
   * Static fields are initialised from top to bottom, so this list must stay below the constants
   * it names; placed above them, it would hold undefined.
   */
  static readonly values: readonly BookStatusModel[] = [
    BookStatusModel.all,
    BookStatusModel.paid,
    BookStatusModel.used,
    BookStatusModel.canceled,
    BookStatusModel.expired,
  ];

  private constructor(
    readonly label: string,
    readonly status: readonly BookOrder_Status[],
  ) {
    // Freezes the very array passed in, not a copy, so a later push or in-place sort throws
    // instead of changing a shared option.
    Object.freeze(status);
  }
}

/** Expert-order status options of the video-guidance list; constants compared by identity. */
export class DoctorStatusModel {
  static readonly all = new DoctorStatusModel("全部", [
    Order_ExpertBody_Status.UnCalled,
    Order_ExpertBody_Status.UnAssigned,
    Order_ExpertBody_Status.Completed,
    Order_ExpertBody_Status.Cancelled,
    Order_ExpertBody_Status.EXPIRE,
  ]);
  static readonly uncalled = new DoctorStatusModel("待通话", [Order_ExpertBody_Status.UnCalled]);
  static readonly unassigned = new DoctorStatusModel("待分配", [Order_ExpertBody_Status.UnAssigned]);
  static readonly completed = new DoctorStatusModel("已完成", [Order_ExpertBody_Status.Completed]);
  static readonly cancelled = new DoctorStatusModel("已取消", [Order_ExpertBody_Status.Cancelled]);
  static readonly expired = new DoctorStatusModel("已过期", [Order_ExpertBody_Status.EXPIRE]);
  /**
   * The order here is the order of the options, with the one covering all five statuses first.
   */
  static readonly values: readonly DoctorStatusModel[] = [
    DoctorStatusModel.all,
    DoctorStatusModel.uncalled,
    DoctorStatusModel.unassigned,
    DoctorStatusModel.completed,
    DoctorStatusModel.cancelled,
    DoctorStatusModel.expired,
  ];

  private constructor(
    readonly label: string,
    readonly status: readonly Order_ExpertBody_Status[],
  ) {
    Object.freeze(status);
  }
}
