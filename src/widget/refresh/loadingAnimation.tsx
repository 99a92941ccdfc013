import { useEffect, useRef, useState } from "react";

const ANIMATION_URL = "/assets/animation/loading.json";

let animationData: Promise<object | null> | undefined;

/** Fetched once per page load; a missing or broken file yields null and the animation shows nothing. */
function loadAnimationData(): Promise<object | null> {
  animationData ??= fetch(ANIMATION_URL)
    .then((r) => (r.ok ? r.json() : null))
    .then((data: unknown) => (typeof data === "object" && data !== null ? data : null))
    .catch(() => null);
  return animationData;
}

interface LoadingAnimationProps {
  /** Side of the square the animation is fitted into. */
  size: number;
}

/** The waiting animation, looping while shown. */
export function LoadingAnimation({ size }: LoadingAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const [data, setData] = useState<object | null>(null);

  useEffect(() => {
    let live = true;
    void loadAnimationData().then((d) => {
      if (live) setData(d);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const container = box.current;
    if (!data || !container) return;
    let live = true;
    let destroy: (() => void) | undefined;
    // The light player has no expression support, so animation files cannot run code.
    void import("lottie-web/build/player/lottie_light").then(({ default: lottie }) => {
      if (!live) return;
      const anim = lottie.loadAnimation({
        container,
        renderer: "svg",
        loop: true,
        autoplay: true,
        animationData: data,
      });
      destroy = () => anim.destroy();
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [data]);

  return (
    <div ref={box} data-loading-animation="" style={{ width: size, height: size, overflow: "hidden" }} />
  );
}
