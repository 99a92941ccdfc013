import { OnFirstUse } from "../../platform/loadedOnUse";
import type { SoundHandler } from "./soundHandler";

/** What the sound pills and the pages use of the one sound handler. */
export type SoundHandling = Pick<
  SoundHandler,
  "play" | "stopPlayer" | "startRecord" | "stopRecorder" | "createFile" | "dispose"
> & { readonly path: string | undefined };

/**
 * The sound handler whose code loads with the first playback or recording: the sign-in page
 * never plays a sound. A stop before anything started has nothing to stop.
 */
export class SoundHandlerOnUse implements SoundHandling {
  private readonly handler: OnFirstUse<SoundHandler>;

  constructor(load: () => Promise<SoundHandler>) {
    this.handler = new OnFirstUse(load);
  }

  get path(): string | undefined {
    return this.handler.value?.path;
  }
  play(...args: Parameters<SoundHandler["play"]>): Promise<void> {
    return this.handler.call((h) => h.play(...args));
  }
  startRecord(): Promise<void> {
    return this.handler.call((h) => h.startRecord());
  }
  stopRecorder(): Promise<string | undefined> {
    return this.handler.call((h) => h.stopRecorder());
  }
  createFile(): Promise<string> {
    return this.handler.call((h) => h.createFile());
  }
  stopPlayer(options?: { notify?: boolean }): void {
    this.handler.ifStarted((h) => h.stopPlayer(options));
  }
  dispose(): void {
    this.handler.ifStarted((h) => h.dispose());
  }
}
