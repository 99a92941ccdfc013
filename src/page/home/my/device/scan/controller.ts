import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import type { DeviceGroup } from "@/pb/admin/device_pb";
import type { SeniorChoice } from "@/services/openers";
import type { Feedback } from "@/widget/alert/alertHost";

export const NO_SENIOR_TEXT = "请选择老人";
export const BOUND_TEXT = "绑定成功";

export interface DeviceScanDependencies {
  readonly api: Pick<ApiService, "bindDevice" | "bindDeviceToGroup">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  /** "请选择老人"; nothing when dismissed. */
  readonly pickSenior: () => Promise<SeniorChoice | undefined>;
  /** Closes this page, without a result. */
  readonly close: () => void;
}

/**
 * "绑定老人": binds a scanned kit to the senior chosen here, or a scanned device to the kit it was
 * scanned for (whose senior it keeps).
 */
export class DeviceScanController extends Controller {
  readonly name = rx("");
  readonly sn = rx("");
  /** The kit the device joins; empty for a whole kit. */
  readonly groupId = rx("");
  readonly senior = rx<Customer>(create(CustomerSchema));
  readonly image = rx("");
  initData: DeviceGroup | undefined;

  constructor(private readonly deps: DeviceScanDependencies) {
    super();
  }

  override onInit(): void {
    this.image.value = this.text("image");
    this.sn.value = this.text("sn");
    this.name.value = this.text("name");
    this.groupId.value = this.text("groupId");
    this.initData = this.argument<DeviceGroup>("initData") ?? undefined;
    if (this.initData) {
      this.senior.value = create(CustomerSchema, {
        id: this.initData.seniorId,
        name: this.initData.seniorName,
      });
    }
  }

  private text(key: string): string {
    const value = this.argument<unknown>(key);
    return typeof value === "string" ? value : "";
  }

  get seniorId(): string {
    return this.senior.value.id;
  }

  /** The senior of a device is the kit's: only a whole kit asks. */
  get canPickSenior(): boolean {
    return this.initData === undefined;
  }

  async onSenior(): Promise<void> {
    if (!this.canPickSenior) return;
    const choice = await this.deps.pickSenior();
    if (choice?.senior && this.mounted) this.senior.value = choice.senior;
  }

  async onConfirm(): Promise<void> {
    const { api, feedback } = this.deps;
    const seniorId = this.senior.peek().id;
    if (seniorId === "") {
      feedback.snackBar(NO_SENIOR_TEXT);
      return;
    }
    feedback.loading();
    const groupId = this.groupId.peek();
    const result =
      groupId !== ""
        ? await api.bindDeviceToGroup(this.sn.peek(), groupId, seniorId)
        : await api.bindDevice(this.sn.peek(), seniorId);
    feedback.dismiss();
    if (result.isError) {
      feedback.snackBarError(result.message);
      return;
    }
    this.deps.close();
    feedback.snackBar(BOUND_TEXT);
  }
}
