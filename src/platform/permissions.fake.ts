/*
 * Answers permission questions from settable fields instead of a platform, and records what was
 * asked. The camera has its own field and request counter, while other kinds are looked up in a
 * partial table.
 */
import type { PermissionKind, PermissionService, PermissionStatus } from "./permissions";

export class FakePermissions implements PermissionService {
  cameraRequests = 0;
  settingsOpened = 0;
  /** The answers of the kinds other than the camera; a kind not set is granted. */
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /** Every `status` and `request` call, in order. */
  readonly calls: Array<{ kind: PermissionKind; asked: boolean }> = [];
  constructor(
    public camera: PermissionStatus = "granted",
    public canOpenAppSettings = true,
  ) {}

  /**
   * Raises the counter but adds nothing to `calls`; `request("camera")` does both.
   */
  requestCamera(): Promise<PermissionStatus> {
    this.cameraRequests++;
    return Promise.resolve(this.camera);
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ kind, asked: false });
    return Promise.resolve(this.answerOf(kind));
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ kind, asked: true });
    if (kind === "camera") this.cameraRequests++;
    return Promise.resolve(this.answerOf(kind));
  }

  private answerOf(kind: PermissionKind): PermissionStatus {
    // The camera ignores `answers`: with `answers.camera` set to "denied" and `camera` left at its
    // default, the result is still "granted".
    return kind === "camera" ? this.camera : (this.answers[kind] ?? "granted");
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(this.canOpenAppSettings);
  }
}
