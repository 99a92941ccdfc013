import { App } from "@capacitor/app";
import type { AppExit } from "./appExit";

/** Ends the shell's process; where the system forbids it (iOS), the fallback empties the page. */
export class NativeAppExit implements AppExit {
  constructor(private readonly fallback: AppExit) {}

  exit(code: number): void {
    App.exitApp().catch(() => this.fallback.exit(code));
  }
}
