import type { PermissionService, PermissionStatus } from "./permissions";

export class FakePermissions implements PermissionService {
  cameraRequests = 0;
  settingsOpened = 0;
  constructor(public camera: PermissionStatus = "granted") {}

  requestCamera(): Promise<PermissionStatus> {
    this.cameraRequests++;
    return Promise.resolve(this.camera);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}
