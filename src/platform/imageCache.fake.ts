import { type ImageCache, ImageLoadError, type ImageLoadFailure } from "./imageCache";

type Body = string | Uint8Array<ArrayBuffer>;

/**
 * A cache with a scripted device and network. `log` tells what happened in order: "load u" for
 * each call, then "fetch u" when it went to the network, and "done u" or "fail u".
 */
export class FakeImageCache implements ImageCache {
  readonly log: string[] = [];
  readonly fetches: string[] = [];
  readonly forgotten: string[] = [];
  private readonly device = new Map<string, Blob>();
  private readonly network = new Map<string, Blob | ImageLoadFailure>();
  private readonly loading = new Map<string, Promise<Blob>>();
  private gate: Promise<void> = Promise.resolve();
  private open: (() => void) | undefined;

  /** A copy of `url` already on the device. */
  keep(url: string, body: Body): void {
    this.device.set(url, new Blob([body]));
  }

  /** What the network answers for `url`; an address it was given nothing for fails with a status. */
  serve(url: string, body: Body): void {
    this.network.set(url, new Blob([body]));
  }

  fail(url: string, failure: ImageLoadFailure = "network"): void {
    this.network.set(url, failure);
  }

  /** Network answers wait until `release`. */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.open?.();
  }

  isKept(url: string): boolean {
    return this.device.has(url);
  }

  load(url: string): Promise<Blob> {
    this.log.push(`load ${url}`);
    const running = this.loading.get(url);
    if (running) return running;
    const load = this.loadOnce(url).finally(() => this.loading.delete(url));
    this.loading.set(url, load);
    return load;
  }

  prepare(): void {
    this.log.push("prepare");
  }

  async forget(url: string): Promise<void> {
    this.forgotten.push(url);
    this.device.delete(url);
  }

  private async loadOnce(url: string): Promise<Blob> {
    const copy = this.device.get(url);
    if (copy) {
      this.log.push(`done ${url}`);
      return copy;
    }
    this.log.push(`fetch ${url}`);
    this.fetches.push(url);
    await this.gate;
    const answer = this.network.get(url) ?? "status";
    if (!(answer instanceof Blob)) {
      this.log.push(`fail ${url}`);
      throw new ImageLoadError(url, answer, `图片加载失败：${url}`);
    }
    this.device.set(url, answer);
    this.log.push(`done ${url}`);
    return answer;
  }
}
