/** What a player can play: an address, encoded bytes, or raw 16-bit PCM. */
export type AudioSource =
  | { readonly kind: "address"; readonly url: string }
  /** Bytes of an encoded sound; `mimeType` names its container when known. */
  | { readonly kind: "bytes"; readonly bytes: Uint8Array; readonly mimeType?: string }
  /** Little-endian signed 16-bit samples, interleaved by channel. */
  | {
      readonly kind: "pcm16";
      readonly bytes: Uint8Array;
      readonly sampleRate: number;
      readonly channels: number;
    };

/** One sound at a time. */
export interface AudioPlayer {
  /**
   * Starts `source`, replacing what plays. `onEnd` runs once: when the sound has played out or
   * turns out not to be playable. `stop` and a later `play` do not call it.
   */
  play(source: AudioSource, onEnd: () => void): Promise<void>;
  /** Stops the sound without calling its `onEnd`. */
  stop(): void;
  readonly isPlaying: boolean;
  /** Releases the player; it plays nothing afterwards. */
  close(): void;
}

/** Samples as Web Audio wants them, -1 to 1; a trailing odd byte is dropped. */
export function pcm16ToFloat32(bytes: Uint8Array, channels = 1): Float32Array[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames = Math.floor(bytes.byteLength / 2 / channels);
  const out = Array.from({ length: channels }, () => new Float32Array(frames));
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < channels; c++) {
      out[c][i] = view.getInt16((i * channels + c) * 2, true) / 32768;
    }
  }
  return out;
}

/** The parts of an audio element used here. */
export interface AudioElementLike {
  src: string;
  onended: ((event: Event) => void) | null;
  onerror: ((event: Event | string) => void) | null;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/** The parts of Web Audio used here. */
export interface AudioContextLike {
  readonly state: string;
  resume(): Promise<void>;
  close(): Promise<void>;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike;
  createBufferSource(): AudioBufferSourceLike;
  readonly destination: unknown;
}
export interface AudioBufferLike {
  copyToChannel(source: Float32Array, channel: number): void;
}
export interface AudioBufferSourceLike {
  buffer: AudioBufferLike | null;
  onended: (() => void) | null;
  connect(destination: unknown): void;
  start(): void;
  stop(): void;
}

export interface BrowserAudioEnvironment {
  createElement(): AudioElementLike;
  createContext(): AudioContextLike;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

export function browserAudioEnvironment(window: Window & typeof globalThis): BrowserAudioEnvironment {
  return {
    createElement: () => new window.Audio(),
    createContext: () => new window.AudioContext() as unknown as AudioContextLike,
    createObjectUrl: (blob) => window.URL.createObjectURL(blob),
    revokeObjectUrl: (url) => window.URL.revokeObjectURL(url),
  };
}

interface Playing {
  stop(): void;
}

/**
 * Encoded sounds through an audio element, raw PCM through Web Audio (an element cannot play
 * headerless samples).
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private current: Playing | undefined;
  private context: AudioContextLike | undefined;
  private closed = false;

  constructor(private readonly env: BrowserAudioEnvironment) {}

  get isPlaying(): boolean {
    return this.current !== undefined;
  }

  async play(source: AudioSource, onEnd: () => void): Promise<void> {
    this.stop();
    if (this.closed) return onEnd();
    let ended = false;
    const playing: { stop(): void } = { stop: () => {} };
    const end = () => {
      if (ended) return;
      ended = true;
      if (this.current === playing) this.current = undefined;
      onEnd();
    };
    this.current = playing;
    try {
      const stop =
        source.kind === "pcm16" ? await this.playPcm(source, end) : await this.playElement(source, end);
      if (ended || this.current !== playing) {
        ended = true;
        stop();
        return;
      }
      playing.stop = () => {
        ended = true;
        stop();
      };
    } catch {
      // not playable here (no decoder, refused by the autoplay rules): it is over
      if (this.current === playing) end();
    }
  }

  stop(): void {
    const playing = this.current;
    this.current = undefined;
    playing?.stop();
  }

  close(): void {
    this.stop();
    this.closed = true;
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
  }

  private async playElement(source: AudioSource & { kind: "address" | "bytes" }, end: () => void) {
    const element = this.env.createElement();
    const objectUrl =
      source.kind === "bytes"
        ? this.env.createObjectUrl(new Blob([source.bytes as BlobPart], { type: source.mimeType ?? "" }))
        : undefined;
    const release = () => {
      element.onended = element.onerror = null;
      element.pause();
      element.removeAttribute("src");
      element.load();
      if (objectUrl) this.env.revokeObjectUrl(objectUrl);
    };
    element.onended = element.onerror = () => {
      release();
      end();
    };
    element.src = objectUrl ?? (source as { url: string }).url;
    try {
      await element.play();
    } catch (e) {
      release();
      throw e;
    }
    return release;
  }

  private async playPcm(source: AudioSource & { kind: "pcm16" }, end: () => void) {
    this.context ??= this.env.createContext();
    const context = this.context;
    if (context.state === "suspended") await context.resume();
    const samples = pcm16ToFloat32(source.bytes, source.channels);
    const length = samples[0]?.length ?? 0;
    if (length === 0) throw new Error("empty sound");
    const buffer = context.createBuffer(source.channels, length, source.sampleRate);
    samples.forEach((channel, i) => {
      buffer.copyToChannel(channel, i);
    });
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.connect(context.destination);
    node.onended = end;
    node.start();
    return () => {
      node.onended = null;
      try {
        node.stop();
      } catch {
        // already ended
      }
    };
  }
}
