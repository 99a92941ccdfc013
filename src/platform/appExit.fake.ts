/*
 * Records exit codes in call order; `exit` returns, so the caller keeps running.
 */
import type { AppExit } from "./appExit";

export class FakeAppExit implements AppExit {
  readonly codes: number[] = [];
  exit(code: number): void {
    this.codes.push(code);
  }
}
