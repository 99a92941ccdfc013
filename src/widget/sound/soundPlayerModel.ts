import { Generation } from "../../framework/generation";
import { rx } from "../../framework/rx";
import type { TextSocket } from "../../platform/webSocket";
import { isRemotePcm, type SoundCodec } from "./soundHandler";
import type { SoundKit } from "./soundKit";
import { readSynthesisFrame, SYNTHESIS_PATH, speechAddress, toAudioParams } from "./speech";

/** What one pill plays: a sound (`url` or `buffer`) or a text to be spoken. */
export interface SoundPlayerInput {
  readonly url?: string;
  readonly buffer?: Uint8Array;
  readonly text?: string;
  readonly codec?: SoundCodec;
  readonly seconds?: number;
}

/** The seconds a pill shows: a quarter of a text's characters, else the sound's length. */
export function soundDuration(input: SoundPlayerInput): number {
  return input.text !== undefined ? Math.trunc(input.text.length / 4) : Math.trunc(input.seconds ?? 0);
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The state of one sound pill. A spoken text is synthesized once and kept for the text it was
 * made of; a changed text (a list row shown for another item) speaks anew.
 */
export class SoundPlayerModel {
  readonly isPlaying = rx(false);
  readonly isLoading = rx(false);
  private channel: TextSocket | undefined;
  private cache: { readonly text: string; readonly bytes: Uint8Array } | undefined;
  private shown = true;
  /** One ticket per tap that starts a sound: a stop or a newer tap makes a late sound stay silent. */
  private readonly attempts = new Generation();
  private readonly stopListening: () => void;

  constructor(
    private readonly kit: SoundKit,
    private input: SoundPlayerInput,
  ) {
    this.stopListening = kit.lifecycle.listen((state) => {
      if (state === "inactive" && this.shown && this.isPlaying.peek()) this.toggle();
    });
  }

  get isTTS(): boolean {
    return this.input.text !== undefined;
  }

  update(input: SoundPlayerInput): void {
    if (input.text !== this.input.text) this.cache = undefined;
    this.input = input;
  }

  toggle(): void {
    const playing = !this.isPlaying.peek();
    this.isPlaying.value = playing;
    const { text } = this.input;
    this.isLoading.value = playing && text !== undefined && this.cache?.text !== text;
    const ticket = this.attempts.next();
    if (!playing) {
      this.kit.handler.stopPlayer();
      return;
    }
    if (text !== undefined) void this.transform(text, ticket);
    else void this.play(ticket);
  }

  private async play(ticket: { isCurrent(): boolean }): Promise<void> {
    const { url, buffer, codec = "default" } = this.input;
    if (url !== undefined && isRemotePcm(url)) {
      let bytes: Uint8Array;
      try {
        const response = await this.kit.httpGet.get(url);
        // An error page is no sound: the attempt is over.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        bytes = response.bytes;
      } catch (e) {
        this.kit.log(`语音获取失败：${e instanceof Error ? e.message : String(e)}`);
        if (ticket.isCurrent()) this.onFinish();
        return;
      }
      if (this.shown && ticket.isCurrent()) void this.kit.handler.play("pcm16", bytes, this.onFinish);
      return;
    }
    if (this.shown) void this.kit.handler.play(codec, buffer, this.onFinish, { fromURI: url });
  }

  private async transform(text: string, ticket: { isCurrent(): boolean }): Promise<void> {
    const cached = this.cache;
    if (cached?.text === text) {
      this.playWithBuffers(cached.bytes);
      return;
    }
    const signed = await this.kit.sign(speechAddress(this.kit.speech, SYNTHESIS_PATH));
    if (!this.shown) return;
    const url = signed.data?.url;
    if (signed.isError || !url) {
      if (ticket.isCurrent()) this.onFinish();
      return;
    }
    const parts: Uint8Array[] = [];
    let over = false;
    // A socket that ends before the last frame ends the attempt as well.
    const ended = () => {
      if (over) return;
      over = true;
      if (ticket.isCurrent()) this.onFinish();
    };
    try {
      this.channel?.close(1000, "replaced");
      this.channel = this.kit.webSocket.connect(url, {
        onText: (frame) => {
          if (!this.shown || over) return;
          const read = readSynthesisFrame(frame);
          if (!read) return;
          parts.push(read.audio);
          if (!read.last) return;
          over = true;
          const bytes = joined(parts);
          this.cache = { text, bytes };
          if (ticket.isCurrent()) this.playWithBuffers(bytes);
        },
        onError: ended,
        onClose: ended,
      });
      if (!this.channel.send(toAudioParams(text, this.kit.speech.appId)))
        throw new Error("语音合成请求未能发出");
      this.isLoading.value = false;
    } catch (e) {
      this.kit.log(`语音合成失败：${e instanceof Error ? e.message : String(e)}`);
      ended();
    }
  }

  private playWithBuffers(bytes: Uint8Array): void {
    void this.kit.handler.play("pcm16", bytes, this.onFinish);
  }

  /** The sound is over (or never came): back to the idle look. */
  readonly onFinish = (): void => {
    if (!this.shown || !(this.isPlaying.peek() || this.isLoading.peek())) return;
    this.isPlaying.value = false;
    this.isLoading.value = false;
  };

  dispose(): void {
    if (!this.shown) return;
    if (this.isPlaying.peek()) {
      this.isPlaying.value = false;
      this.kit.log("Dispose : 暂停播放");
      this.kit.handler.stopPlayer();
    }
    this.shown = false;
    this.attempts.close();
    this.isLoading.value = false;
    this.cache = undefined;
    this.channel?.close(1000, "dispose!");
    this.channel = undefined;
    this.stopListening();
  }
}
