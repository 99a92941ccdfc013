import type { OrientationLock, ScreenOrientationService } from "./orientation";

/** Records the locks; `refuse` plays a platform that cannot lock (a desktop browser). */
export class FakeScreenOrientation implements ScreenOrientationService {
  locked: OrientationLock | undefined;
  readonly calls: Array<OrientationLock | "unlock"> = [];
  refuse = false;

  lock(orientation: OrientationLock): Promise<boolean> {
    this.calls.push(orientation);
    if (this.refuse) return Promise.resolve(false);
    this.locked = orientation;
    return Promise.resolve(true);
  }

  unlock(): void {
    this.calls.push("unlock");
    this.locked = undefined;
  }
}
