export type OrientationLock = "portrait" | "landscape";

/** The orientations the app allows: locked to one, or free again. */
export interface ScreenOrientationService {
  /** Locks the screen; false where the platform refuses, and the page then lays itself out by the viewport. */
  lock(orientation: OrientationLock): Promise<boolean>;
  /** Lets the screen follow the device again. */
  unlock(): void;
}

/** The part of `screen.orientation` used here (`lock` is missing from some browsers' types). */
export interface OrientationLike {
  lock?(orientation: OrientationLock): Promise<void>;
  unlock(): void;
}

/** Over the Screen Orientation API; desktop browsers, and phones outside full screen, refuse. */
export class BrowserScreenOrientation implements ScreenOrientationService {
  constructor(private readonly orientation: OrientationLike | undefined) {}

  async lock(orientation: OrientationLock): Promise<boolean> {
    if (!this.orientation?.lock) return false;
    try {
      await this.orientation.lock(orientation);
      return true;
    } catch {
      return false;
    }
  }

  unlock(): void {
    try {
      this.orientation?.unlock();
    } catch {
      // nothing was locked
    }
  }
}
