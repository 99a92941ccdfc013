/*
 * Fills in the room-specific steps of the shared installation choice: which codes are offered,
 * which are known, and how the device's code is read and written. `write` changes the given device
 * in place.
 */
import type { GroupDevice } from "@/pb/admin/device_pb";
import type { MountingPointResp } from "@/pb/iot/iot_pb";
import { HomeLocation } from "@/pb/pelgra/device_pb";
import { InstallationChoiceController } from "../shared/choiceController";

/** "安装位置": the room the device is installed in. */
export class DeviceLocationController extends InstallationChoiceController {
  protected choicesOf(reply: MountingPointResp) {
    return reply.locations;
  }
  protected isMember(code: number): boolean {
    // The enum object maps numbers back to names, so an unknown code yields undefined.
    return HomeLocation[code] !== undefined;
  }
  protected current(device: GroupDevice): number {
    return device.location;
  }
  protected write(device: GroupDevice, code: number): void {
    device.location = code as HomeLocation;
  }
  protected report(message: string | undefined): void {
    this.deps.feedback.snackBar(message);
  }
}
