/*
 * Wraps a permission service so that the three Bluetooth kinds come back granted, whether checked
 * or requested, without asking the wrapped service, and hands everything else on to it.
 */
import type { PermissionKind, PermissionService, PermissionStatus } from "./permissions";

const isBluetooth = (kind: PermissionKind) =>
  kind === "bluetooth" || kind === "bluetoothScan" || kind === "bluetoothConnect";

/** The simulated phone has allowed Bluetooth; every other permission is the browser's. */
export function withDemoBluetoothPermission(permissions: PermissionService): PermissionService {
  const granted = (): Promise<PermissionStatus> => Promise.resolve("granted");
  return {
    requestCamera: () => permissions.requestCamera(),
    openAppSettings: () => permissions.openAppSettings(),
    // A getter, so the wrapped service's value is read at each access instead of being fixed when
    // the wrapper is made.
    get canOpenAppSettings() {
      return permissions.canOpenAppSettings;
    },
    status: (kind) => (isBluetooth(kind) ? granted() : permissions.status(kind)),
    request: (kind) => (isBluetooth(kind) ? granted() : permissions.request(kind)),
  };
}
