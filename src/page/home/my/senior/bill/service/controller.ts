import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import { type Bill, BillSchema } from "@/pb/biz/bill_pb";
import { TextUtils } from "@/util/textUtils";
import { TimeUtil } from "@/util/timeUtil";

/** "/bill/service": the service products of one bill, all read from the bill it is given. */
export class BillProfileController extends Controller {
  senior: Customer = create(CustomerSchema);
  bill: Bill = create(BillSchema);

  override onInit(): void {
    this.senior = this.argument<Customer>("senior") ?? this.senior;
    this.bill = this.argument<Bill>("initData") ?? this.bill;
  }

  get billAmount(): string {
    return TextUtils.formatCents(this.bill.billAmount);
  }

  /** The first and last day as "MM月dd". */
  get billDate(): string {
    return TimeUtil.getBillDate(this.bill.beginTime, this.bill.endTime, "MM月dd");
  }
}
