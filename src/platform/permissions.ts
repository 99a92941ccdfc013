/** The answers a runtime permission request can give. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface PermissionService {
  /** Asks for the camera (the system prompt shows when the user has not decided yet). */
  requestCamera(): Promise<PermissionStatus>;
  /** Opens the application's settings page; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** Whether `openAppSettings` can open anything here (a browser keeps site permissions to itself). */
  readonly canOpenAppSettings: boolean;
}

type MediaDevicesLike = Pick<MediaDevices, "getUserMedia">;
type PermissionsLike = Pick<Permissions, "query">;

/**
 * The browser asks through getUserMedia. A site the user has blocked is never
 * asked again, which is what the phone calls "permanently denied"; a dismissed
 * prompt is a plain refusal; no camera at all is "restricted".
 */
export class BrowserPermissions implements PermissionService {
  constructor(
    private readonly media: MediaDevicesLike | undefined,
    private readonly permissions: PermissionsLike | undefined,
  ) {}

  async requestCamera(): Promise<PermissionStatus> {
    if (!this.media) return "restricted";
    if ((await this.cameraState()) === "denied") return "permanentlyDenied";
    try {
      const stream = await this.media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (e) {
      const name = e instanceof Error ? e.name : "";
      if (name === "NotFoundError" || name === "NotReadableError" || name === "OverconstrainedError")
        return "restricted";
      return (await this.cameraState()) === "denied" ? "permanentlyDenied" : "denied";
    }
  }

  readonly canOpenAppSettings = false;

  /** Browsers keep site permissions in their own settings, which a page cannot open. */
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private async cameraState(): Promise<PermissionState | undefined> {
    try {
      return (await this.permissions?.query({ name: "camera" as PermissionName }))?.state;
    } catch {
      return undefined;
    }
  }
}

export class FakePermissions implements PermissionService {
  cameraRequests = 0;
  settingsOpened = 0;
  constructor(
    public camera: PermissionStatus = "granted",
    public canOpenAppSettings = true,
  ) {}

  requestCamera(): Promise<PermissionStatus> {
    this.cameraRequests++;
    return Promise.resolve(this.camera);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(this.canOpenAppSettings);
  }
}

let installed: PermissionService | undefined;

export function installPermissions(service: PermissionService): void {
  installed = service;
}

export function permissions(): PermissionService {
  if (!installed) {
    installed =
      typeof navigator !== "undefined"
        ? new BrowserPermissions(navigator.mediaDevices, navigator.permissions)
        : new FakePermissions("restricted");
  }
  return installed;
}
