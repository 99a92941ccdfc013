import { type CSSProperties, useEffect, useRef } from "react";

export interface LottieViewProps {
  /** Path of the JSON animation under the app's base, e.g. "assets/animation/loading.json". */
  src: string;
  height?: number;
  width?: number;
  loop?: boolean;
  style?: CSSProperties;
}

/** Base-relative asset address, so the app works under any mount path. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\/+/, "")}`;
}

/**
 * Plays a JSON (Lottie) animation. The player is loaded on first use so that it
 * stays out of the first page's script.
 */
export function LottieView({ src, height, width, loop = true, style }: LottieViewProps) {
  const host = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let destroyed = false;
    let destroy: (() => void) | undefined;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (destroyed) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop,
          autoplay: true,
          path: assetUrl(src),
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {
        // a missing player or asset leaves the box empty
      });
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [src, loop]);

  return (
    <div
      ref={host}
      role="img"
      aria-hidden="true"
      style={{
        height: height === undefined ? undefined : `${height}px`,
        width: width === undefined ? undefined : `${width}px`,
        ...style,
      }}
    />
  );
}
