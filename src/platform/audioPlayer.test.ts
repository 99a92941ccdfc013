/*
 * Checks the PCM conversion and the browser player against hand-written audio elements and Web
 * Audio objects. `environment` builds the set the player is given and logs each element, source
 * and blob it hands out, so a test can look up what the player made. None of these objects
 * finishes a sound by itself: a test fires `onended` or `onerror` to say when one is over, then
 * checks the `onEnd` calls and `isPlaying`.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type AudioBufferLike,
  type AudioBufferSourceLike,
  type AudioContextLike,
  type AudioElementLike,
  type AudioSource,
  type BrowserAudioEnvironment,
  BrowserAudioPlayer,
  pcm16ToFloat32,
} from "./audioPlayer";

/**
 * Packs samples as the little-endian bytes the converter expects, whatever the machine's own byte
 * order: 16384 (0x4000) becomes the bytes 0, 64.
 */
const le16 = (...samples: number[]) => {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((s, i) => {
    view.setInt16(i * 2, s, true);
  });
  return bytes;
};

describe("pcm16ToFloat32", () => {
  // Samples are divided by 32768, so -32768 gives exactly -1 while 32767 stays just below 1. Three
  // bytes hold one whole sample, 0 and 64, hence 0.5. In the stereo row the samples at index 0 and
  // 2 go to the first channel, those at 1 and 3 to the second.
  it.each<[string, Uint8Array, number, number[][]]>([
    ["mono, full scale both ways", le16(0, 16384, -32768, 32767), 1, [[0, 0.5, -1, 32767 / 32768]]],
    ["a trailing odd byte is dropped", new Uint8Array([0, 64, 7]), 1, [[0.5]]],
    [
      "stereo de-interleaved",
      le16(16384, -16384, 0, 8192),
      2,
      [
        [0.5, 0],
        [-0.5, 0.25],
      ],
    ],
    ["nothing", new Uint8Array(0), 1, [[]]],
  ])("%s", (_, bytes, channels, expected) => {
    // The typed arrays are spread into plain ones because `toEqual` tells the two types apart; the
    // fractions used fit a 32-bit float exactly.
    expect(pcm16ToFloat32(bytes, channels).map((c) => [...c])).toEqual(expected);
  });

  it("reads samples from an offset view of a larger buffer", () => {
    // The leading 9 puts the sample at byte offset 1 of the shared buffer. A conversion that
    // ignored `byteOffset` would read the bytes 9, 0 and return 9 / 32768. The odd offset also
    // rules out an `Int16Array` view, which must be aligned to two bytes.
    const whole = new Uint8Array([9, ...le16(-16384)]);
    expect([...pcm16ToFloat32(whole.subarray(1))[0]]).toEqual([-0.5]);
  });
});

class Element implements AudioElementLike {
  src = "";
  onended: ((event: Event) => void) | null = null;
  onerror: ((event: Event | string) => void) | null = null;
  playing = false;
  refuse = false;
  async play() {
    // Rejects as a browser does when autoplay is refused; `playing` stays false.
    if (this.refuse) throw new Error("NotAllowedError");
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  removeAttribute(name: string) {
    // Emptying `src` lets a test see that the player has released the element.
    if (name === "src") this.src = "";
  }
  load() {}
}

class Source implements AudioBufferSourceLike {
  /**
   * Wider than the interface asks for, so tests can read back the rate and the samples
   * `createBuffer` attached.
   */
  buffer: (AudioBufferLike & { length: number; sampleRate: number; channels: Float32Array[] }) | null = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  connect() {}
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}

function environment() {
  const elements: Element[] = [];
  const sources: Source[] = [];
  const urls = { made: [] as Blob[], revoked: [] as string[] };
  // Starts suspended, so the first PCM sound has to wait for `resume`; the state then stays
  // "running" and later sounds skip that wait.
  const context: AudioContextLike & { resumed: number; closed: boolean } = {
    state: "suspended",
    resumed: 0,
    closed: false,
    async resume() {
      (this as { state: string }).state = "running";
      this.resumed++;
    },
    async close() {
      this.closed = true;
    },
    createBuffer: (channels, length, sampleRate) => {
      const data = Array.from({ length: channels }, () => new Float32Array(length));
      // `channels` exposes the very arrays `copyToChannel` fills, so a test sees the samples the
      // player copied.
      return Object.assign(
        { length, sampleRate, channels: data },
        { copyToChannel: (from: Float32Array, i: number) => data[i].set(from) },
      );
    },
    createBufferSource: () => {
      const s = new Source();
      sources.push(s);
      return s as unknown as AudioBufferSourceLike;
    },
    destination: {},
  };
  // Gets one entry per `createContext` call. The same context object is returned each time, so
  // only this count shows whether the player reused its own.
  const contexts: number[] = [];
  const env: BrowserAudioEnvironment = {
    createElement: () => {
      const e = new Element();
      elements.push(e);
      return e;
    },
    createContext: () => {
      contexts.push(1);
      return context;
    },
    createObjectUrl: (blob) => {
      urls.made.push(blob);
      // Numbered after the push, so the first address is "blob:1".
      return `blob:${urls.made.length}`;
    },
    revokeObjectUrl: (url) => urls.revoked.push(url),
  };
  return { env, elements, sources, urls, context, contexts };
}

const pcm = (bytes: Uint8Array): AudioSource => ({ kind: "pcm16", bytes, sampleRate: 16000, channels: 1 });

describe("BrowserAudioPlayer", () => {
  it("plays 16 kHz mono PCM through one resumed audio context, and ends once", async () => {
    const { env, sources, context, contexts } = environment();
    const player = new BrowserAudioPlayer(env);
    const onEnd = vi.fn();
    await player.play(pcm(le16(16384, -16384, 0)), onEnd);
    const [source] = sources;
    expect(source.started).toBe(true);
    expect(source.buffer?.sampleRate).toBe(16000);
    expect(source.buffer?.channels.map((c) => [...c])).toEqual([[0.5, -0.5, 0]]);
    expect(context.resumed).toBe(1);
    expect(player.isPlaying).toBe(true);
    source.onended?.();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(player.isPlaying).toBe(false);

    await player.play(pcm(le16(1)), vi.fn());
    expect(contexts).toHaveLength(1);
  });

  it("plays an address and bytes through an element; bytes go as a typed blob whose address is let go", async () => {
    const { env, elements, urls } = environment();
    const player = new BrowserAudioPlayer(env);
    const onEnd = vi.fn();
    await player.play({ kind: "address", url: "https://x/a.aac" }, onEnd);
    expect(elements[0].src).toBe("https://x/a.aac");
    elements[0].onended?.(new Event("ended"));
    expect(onEnd).toHaveBeenCalledTimes(1);

    await player.play({ kind: "bytes", bytes: new Uint8Array([1, 2]), mimeType: "audio/webm" }, onEnd);
    expect(urls.made[0].type).toBe("audio/webm");
    expect(elements[1].src).toBe("blob:1");
    // An error after playback began counts as the end too: the handler first releases the element,
    // which clears `src` and revokes the blob address, then calls `onEnd`.
    elements[1].onerror?.("decode");
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(urls.revoked).toEqual(["blob:1"]);
    expect(elements[1].src).toBe("");
  });

  it.each<[string, (e: ReturnType<typeof environment>) => AudioSource]>([
    [
      "an element the autoplay rules refuse",
      (e) => {
        // The original function is kept so the replacement can still create and log an element
        // before marking it as refusing.
        const make = e.env.createElement;
        e.env.createElement = () => Object.assign(make(), { refuse: true });
        return { kind: "address", url: "https://x/a.aac" };
      },
    ],
    ["an empty PCM sound", () => pcm(new Uint8Array(1))],
  ])("%s is over at once", async (_, arrange) => {
    const e = environment();
    const source = arrange(e);
    const player = new BrowserAudioPlayer(e.env);
    const onEnd = vi.fn();
    // Both cases throw while starting: the element rejects `play`, and a single byte makes zero
    // PCM frames. The player catches this and reports the end, so its promise resolves instead of
    // rejecting.
    await player.play(source, onEnd);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(player.isPlaying).toBe(false);
  });

  it("a stop or a newer sound cuts the old one off without calling its end", async () => {
    const { env, sources, elements } = environment();
    const player = new BrowserAudioPlayer(env);
    const first = vi.fn();
    await player.play(pcm(le16(1)), first);
    player.stop();
    expect(sources[0].stopped).toBe(true);
    // Stands for an end event arriving late. Stopping has already set the handler to null, so this
    // does nothing and `first` stays uncalled.
    sources[0].onended?.();

    const second = vi.fn();
    await player.play({ kind: "address", url: "https://x/b.aac" }, second);
    const third = vi.fn();
    await player.play(pcm(le16(2)), third);
    expect(elements[0].playing).toBe(false);
    expect(elements[0].onended).toBeNull();
    // The third count is zero for another reason: that sound is still playing.
    expect([first, second, third].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(player.isPlaying).toBe(true);
  });

  it("a sound still starting when a newer one is asked for never plays", async () => {
    const { env, sources } = environment();
    const player = new BrowserAudioPlayer(env);
    const first = player.play(pcm(le16(1)), vi.fn()); // waits for the context to resume
    const second = player.play(pcm(le16(2)), vi.fn());
    await Promise.all([first, second]);
    // Two sources may have been started. The older call resumes after its wait, finds it is no
    // longer the current sound and stops its own source, so only sources left running are counted.
    expect(sources.filter((s) => s.started && !s.stopped)).toHaveLength(1);
  });

  it("once closed plays nothing, ends every new sound at once and closes its context", async () => {
    const { env, sources, context } = environment();
    const player = new BrowserAudioPlayer(env);
    await player.play(pcm(le16(1)), vi.fn());
    player.close();
    expect(sources[0].stopped).toBe(true);
    expect(context.closed).toBe(true);
    const onEnd = vi.fn();
    await player.play(pcm(le16(1)), onEnd);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Still the one source from before `close`: the later `play` calls `onEnd` and returns before
    // it creates anything.
    expect(sources).toHaveLength(1);
  });
});
