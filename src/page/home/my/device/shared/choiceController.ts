import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type GroupDevice, GroupDeviceSchema } from "@/pb/admin/device_pb";
import type { MountingPointResp } from "@/pb/iot/iot_pb";
import type { Feedback } from "@/widget/alert/alertHost";

/** The choice the backend lists for a place or scene it cannot name; never offered. */
const UNKNOWN_TEXT = "未知";

export interface InstallationChoiceDependencies {
  readonly api: Pick<ApiService, "listDeviceConfig" | "updateDeviceUsageAndLocation">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  /** Closes this page. */
  readonly close: () => void;
}

/**
 * One property of a device chosen from the backend's list. The device is the detail page's own
 * record: the choice is written into it before the save, and put back when the save fails.
 */
export abstract class InstallationChoiceController extends Controller {
  device: GroupDevice = create(GroupDeviceSchema);
  codes = new Map<string, number>();
  readonly names = rxList<string>();
  /** The marked row: the device's own value once the choices have come, if it is one of them. */
  readonly selected = rx("");

  constructor(protected readonly deps: InstallationChoiceDependencies) {
    super();
  }

  /** The choices of this page in the backend's reply: text → enum value. */
  protected abstract choicesOf(reply: MountingPointResp): Readonly<Record<string, number>> | undefined;
  protected abstract isMember(code: number): boolean;
  protected abstract current(device: GroupDevice): number;
  protected abstract write(device: GroupDevice, code: number): void;
  /** The snack bar of this page's failures. */
  protected abstract report(message: string | undefined): void;

  override onInit(): void {
    this.device = this.argument<GroupDevice>("initData") ?? create(GroupDeviceSchema);
  }

  override onReady(): void {
    void this._refresh();
  }

  async _refresh(): Promise<void> {
    const { api, feedback } = this.deps;
    if (!(await this.delay(200))) return;
    feedback.loading();
    const result = await api.listDeviceConfig();
    feedback.dismiss();
    if (!this.mounted) return;
    if (result.isError) {
      this.report(result.message);
      return;
    }
    const choices = result.data ? this.choicesOf(result.data) : undefined;
    this.codes = new Map(Object.entries(choices ?? {}));
    const offered = [...this.codes.entries()]
      .filter(([text]) => text !== UNKNOWN_TEXT)
      .sort(([, a], [, b]) => a - b);
    this.names.assignAll(offered.map(([text]) => text));
    // A guardian opening the page sees where the device is now.
    const own = this.current(this.device);
    const ownText = offered.find(([, code]) => code === own)?.[0];
    if (ownText !== undefined && this.selected.peek() === "") this.selected.value = ownText;
  }

  /** Marks the tapped choice and saves it; the page closes once it is saved. */
  async onChanged(text: string): Promise<void> {
    if (text === this.selected.peek()) return;
    this.selected.value = text;
    const code = this.codes.get(text);
    if (code === undefined || !this.isMember(code)) {
      this.deps.close();
      return;
    }
    const { api, feedback } = this.deps;
    feedback.loading();
    const before = this.current(this.device);
    this.write(this.device, code);
    const result = await api.updateDeviceUsageAndLocation(this.device);
    feedback.dismiss();
    if (result.isError) {
      this.write(this.device, before);
      this.report(result.message);
      return;
    }
    this.deps.close();
  }
}
