/*
 * Supplies the usage-specific steps of the shared choice page; the base class loads the list,
 * marks the current row and saves a tapped one.
 */
import { type GroupDevice, Tag_Usage } from "@/pb/admin/device_pb";
import type { MountingPointResp } from "@/pb/iot/iot_pb";
import { InstallationChoiceController } from "../shared/choiceController";

/** "安装场景": what the device watches, among the scenes of its type. */
export class DeviceScenesController extends InstallationChoiceController {
  /**
   * Scenes are grouped by device type. A type without a group gives undefined, which the base
   * turns into an empty list.
   */
  protected choicesOf(reply: MountingPointResp) {
    return reply.usages[this.device.type]?.usage;
  }
  protected isMember(code: number): boolean {
    return Tag_Usage[code] !== undefined;
  }
  protected current(device: GroupDevice): number {
    return device.usage;
  }
  protected write(device: GroupDevice, code: number): void {
    device.usage = code as Tag_Usage;
  }
  protected report(message: string | undefined): void {
    this.deps.feedback.snackBarError(message);
  }
}
