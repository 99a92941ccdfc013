/** The answers a runtime permission request can give. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/**
 * The runtime permissions the app reads or asks for. The phone keeps three for
 * Bluetooth (the adapter, scanning, connecting); where there is one, all three answer alike.
 */
export type PermissionKind =
  | "camera"
  | "microphone"
  | "location"
  | "bluetooth"
  | "bluetoothScan"
  | "bluetoothConnect";

export interface PermissionService {
  /** Asks for the camera (the system prompt shows when the user has not decided yet). */
  requestCamera(): Promise<PermissionStatus>;
  /** Opens the application's settings page; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** Whether `openAppSettings` can open anything here (a browser keeps site permissions to itself). */
  readonly canOpenAppSettings: boolean;
  /** Reads a permission without asking; "denied" while the user has not decided. Never rejects. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for a permission where the platform has a prompt for it, else reads it. Never rejects. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

type MediaDevicesLike = Pick<MediaDevices, "getUserMedia">;
type PermissionsLike = Pick<Permissions, "query">;
type GeolocationLike = Pick<Geolocation, "getCurrentPosition">;
/** The part of Web Bluetooth the permission answer needs. */
export interface BluetoothLike {
  getAvailability(): Promise<boolean>;
}

const isBluetooth = (kind: PermissionKind) =>
  kind === "bluetooth" || kind === "bluetoothScan" || kind === "bluetoothConnect";

/** A permission state of the browser as the phone's answer: a blocked site is never asked again. */
function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === "granted") return "granted";
  return state === "denied" ? "permanentlyDenied" : "denied";
}

const GEOLOCATION_DENIED = 1;

/**
 * The browser asks through getUserMedia. A site the user has blocked is never
 * asked again, which is what the phone calls "permanently denied"; a dismissed
 * prompt is a plain refusal; no camera at all is "restricted".
 */
export class BrowserPermissions implements PermissionService {
  constructor(
    private readonly media: MediaDevicesLike | undefined,
    private readonly permissions: PermissionsLike | undefined,
    private readonly geolocation?: GeolocationLike,
    private readonly bluetooth?: BluetoothLike,
  ) {}

  requestCamera(): Promise<PermissionStatus> {
    return this.requestMedia("camera");
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (isBluetooth(kind)) return await this.bluetoothStatus();
      if (kind === "location" ? !this.geolocation : !this.media) return "restricted";
      const state = await this.queryState(kind);
      // a browser that cannot tell has not been asked yet
      return state ? fromBrowserState(state) : "denied";
    } catch {
      return "restricted";
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (kind === "camera" || kind === "microphone") return await this.requestMedia(kind);
      if (kind === "location") return await this.requestLocation();
      // Web Bluetooth has no prompt of its own: choosing a device in its chooser is the consent.
      return await this.bluetoothStatus();
    } catch {
      return "restricted";
    }
  }

  private async requestMedia(kind: "camera" | "microphone"): Promise<PermissionStatus> {
    if (!this.media) return "restricted";
    if ((await this.queryState(kind)) === "denied") return "permanentlyDenied";
    try {
      const stream = await this.media.getUserMedia(kind === "camera" ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (e) {
      const name = e instanceof Error ? e.name : "";
      if (name === "NotFoundError" || name === "NotReadableError" || name === "OverconstrainedError")
        return "restricted";
      return (await this.queryState(kind)) === "denied" ? "permanentlyDenied" : "denied";
    }
  }

  private async requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.geolocation;
    if (!geolocation) return "restricted";
    if ((await this.queryState("location")) === "denied") return "permanentlyDenied";
    const refused = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(false),
        // no position (no fix, too slow) still means the permission was given
        (error) => resolve(error.code === GEOLOCATION_DENIED),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
      );
    });
    if (!refused) return "granted";
    return (await this.queryState("location")) === "denied" ? "permanentlyDenied" : "denied";
  }

  private async bluetoothStatus(): Promise<PermissionStatus> {
    if (!this.bluetooth) return "restricted";
    return (await this.bluetooth.getAvailability()) ? "granted" : "restricted";
  }

  readonly canOpenAppSettings = false;

  /** Browsers keep site permissions in their own settings, which a page cannot open. */
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private async queryState(kind: "camera" | "microphone" | "location"): Promise<PermissionState | undefined> {
    const name = kind === "location" ? "geolocation" : kind;
    try {
      return (await this.permissions?.query({ name: name as PermissionName }))?.state;
    } catch {
      return undefined;
    }
  }
}
