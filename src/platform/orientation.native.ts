import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { OrientationLock, ScreenOrientationService } from "./orientation";

/** The phone locks its screen without the full-screen condition browsers put on it. */
export class NativeScreenOrientation implements ScreenOrientationService {
  async lock(orientation: OrientationLock): Promise<boolean> {
    try {
      await ScreenOrientation.lock({ orientation });
      return true;
    } catch {
      return false;
    }
  }

  unlock(): void {
    void ScreenOrientation.unlock().catch(() => undefined);
  }
}
