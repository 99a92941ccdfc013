// Plays the app's Lottie files: fetched, read, built as SVG and drawn at the file's own frame
// rate, so a 30-a-second animation leaves every other display frame with nothing to draw.
import { readShapeAnimation, type ShapeAnimation } from "./shapeFile";
import { buildShapeSvg } from "./shapeSvg";

/** "DOMLoaded": drawn in its container; "data_failed": the file did not load or is not one this player draws. */
export type AnimationEvent = "DOMLoaded" | "data_failed";

export interface AnimationItem {
  play(): void;
  /** Shows `frame` and stays there. */
  goToAndStop(frame: number, isFrame: true): void;
  /** Stops, and takes its drawing out of its container. */
  destroy(): void;
  /** Returns the listener's removal. */
  addEventListener(name: AnimationEvent, listener: () => void): () => void;
}

export interface AnimationOptions {
  readonly container: Element;
  /** The file's address. */
  readonly path: string;
  readonly loop: boolean;
  readonly autoplay: boolean;
}

export interface LottiePlayer {
  loadAnimation(options: AnimationOptions): AnimationItem;
}

interface Clock {
  now(): number;
  frame(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserClock: Clock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

async function fetchAnimation(path: string): Promise<ShapeAnimation> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  const animation = readShapeAnimation(await response.json());
  if (!animation) throw new Error(`${path}: not a shape animation`);
  return animation;
}

/** Each file is fetched and read once for every view that shows it; a failure is tried again. */
const files = new Map<string, Promise<ShapeAnimation>>();

function fileAt(path: string): Promise<ShapeAnimation> {
  let file = files.get(path);
  if (!file) {
    file = fetchAnimation(path);
    files.set(path, file);
    file.catch(() => files.delete(path));
  }
  return file;
}

export function loadAnimation(
  { container, path, loop, autoplay }: AnimationOptions,
  load: (path: string) => Promise<ShapeAnimation> = fileAt,
  clock: Clock = browserClock,
): AnimationItem {
  const listeners = new Map<AnimationEvent, Set<() => void>>();
  const emit = (name: AnimationEvent) => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener();
  };
  let draw: ((frame: number) => void) | undefined;
  let svg: Element | undefined;
  let file: ShapeAnimation | undefined;
  let destroyed = false;
  let playing = autoplay;
  let frame = 0;
  let shown = -1;
  /** When the current frame began, on the clock; set while playing. */
  let since = 0;
  let handle: number | undefined;

  const show = (n: number) => {
    frame = n;
    if (n === shown || !draw) return;
    shown = n;
    draw(n);
  };

  const tick = (time: number) => {
    handle = undefined;
    if (!file || !playing || destroyed) return;
    const span = file.outFrame - file.inFrame;
    // A display frame that ends a file frame to the microsecond shows it, rounding aside.
    const passed = Math.floor(((time - since) * file.frameRate) / 1000 + 1e-6);
    let next = frame - file.inFrame + passed;
    if (passed > 0) since += (passed * 1000) / file.frameRate;
    if (next >= span) {
      if (!loop) {
        show(file.outFrame - 1);
        playing = false;
        return;
      }
      next %= span;
    }
    show(file.inFrame + next);
    handle = clock.frame(tick);
  };

  const start = () => {
    if (!file || handle !== undefined || destroyed) return;
    since = clock.now();
    handle = clock.frame(tick);
  };
  const stop = () => {
    if (handle !== undefined) clock.cancel(handle);
    handle = undefined;
  };

  load(path).then(
    (loaded) => {
      if (destroyed) return;
      file = loaded;
      ({ svg, draw } = buildShapeSvg(loaded, container));
      show(Math.max(loaded.inFrame, Math.min(loaded.outFrame - 1, frame || loaded.inFrame)));
      if (playing) start();
      emit("DOMLoaded");
    },
    () => {
      if (!destroyed) emit("data_failed");
    },
  );

  return {
    play() {
      playing = true;
      start();
    },
    goToAndStop(n) {
      playing = false;
      stop();
      show(file ? Math.max(file.inFrame, Math.min(file.outFrame - 1, Math.floor(n))) : Math.floor(n));
    },
    destroy() {
      destroyed = true;
      stop();
      listeners.clear();
      // Wherever it has been moved to since.
      svg?.remove();
    },
    addEventListener(name, listener) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}

const player: LottiePlayer = { loadAnimation: (options) => loadAnimation(options) };
export default player;
