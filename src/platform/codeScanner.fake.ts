import type { CodeScanner } from "./codeScanner";

/** Reports the codes the test hands to `read`. */
export class FakeCodeScanner implements CodeScanner {
  private listener: ((text: string) => void) | undefined;
  starts = 0;
  stops = 0;

  start(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void> {
    this.starts++;
    this.listener = onCode;
    return Promise.resolve(() => {
      this.stops++;
      this.listener = undefined;
    });
  }

  read(text: string): void {
    this.listener?.(text);
  }
}
