import { byteText, isAccepted, isRefused } from "./hotspotCommand";

export interface Verdicts {
  readonly onSuccess: () => void;
  readonly onFailure: () => void;
}

/**
 * Judges one attempt from everything the device sent in it, however the network cut it into
 * blocks: a success as soon as it holds "ok", also after a failure was given (the device was
 * slow); a failure as soon as it holds the device's "fail", or (`fail`: closed, broken, silent)
 * only while nothing has been decided.
 */
export class ReplyJudge {
  private reply = "";
  private state: "waiting" | "failed" | "succeeded" = "waiting";

  constructor(private readonly verdicts: Verdicts) {}

  get decided(): boolean {
    return this.state !== "waiting";
  }

  data(block: Uint8Array): void {
    if (this.state === "succeeded") return;
    this.reply += byteText(block);
    if (isAccepted(this.reply)) {
      this.state = "succeeded";
      this.verdicts.onSuccess();
    } else if (isRefused(this.reply)) {
      this.fail();
    }
  }

  fail(): void {
    if (this.state !== "waiting") return;
    this.state = "failed";
    this.verdicts.onFailure();
  }
}
