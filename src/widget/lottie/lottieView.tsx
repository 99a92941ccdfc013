import { type CSSProperties, useEffect, useRef, useState } from "react";
import { assetUrl } from "../../base/assetUrl";
import { afterNextFrame, whenIdle } from "../../framework/frameScheduler";
import { buildAnimation, type LottiePlayer, loadedPlayer, loadPlayer } from "./player";
import { type KeptAnimation, keepAnimation, takeAnimation } from "./shelf";
import "./lottie.css";

export interface LottieViewProps {
  /** Path of the JSON animation under the app's base, e.g. "assets/animation/loading.json". */
  src: string;
  height?: number;
  width?: number;
  loop?: boolean;
  style?: CSSProperties;
}

/**
 * Plays a JSON (Lottie) animation. The player stays out of the first page's script and is loaded
 * when the page is idle; until it is there a light spinner stands in, so the animation never
 * holds up what it is shown for.
 */
export function LottieView({ src, height, width, loop = true, style }: LottieViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const [player, setPlayer] = useState<LottiePlayer | undefined>(loadedPlayer);
  // The animation's file arrives after the player: the spinner stays until the animation is drawn.
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (player) return;
    let shown = true;
    const cancel = whenIdle(() => {
      loadPlayer()
        .then((loaded) => {
          if (shown) setPlayer(() => loaded);
        })
        .catch(() => {
          // no player: the spinner stays
        });
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [player]);

  useEffect(() => {
    const container = host.current;
    if (!player || !container) return;
    setDrawn(false);
    let shown = true;
    let playing: KeptAnimation | undefined;
    let stopListening = () => {};
    // Setting the player up takes more than a frame on a slow phone, and the view is often shown
    // by a tap: the tap's frame, with the spinner, is drawn first.
    afterNextFrame(() => {
      if (!shown) return;
      // The previous view's animation of this file, when it kept it, is moved in rather than built anew.
      const taken = takeAnimation(src, loop);
      if (taken) {
        playing = taken;
        container.append(...taken.box.childNodes);
        taken.animation.play();
        setDrawn(true);
        return;
      }
      const item: KeptAnimation = {
        animation: buildAnimation(player, container, assetUrl(src), loop, true),
        box: container.ownerDocument.createElement("div"),
        drawn: false,
      };
      playing = item;
      stopListening = item.animation.addEventListener("DOMLoaded", () => {
        item.drawn = true;
        setDrawn(true);
      });
    });
    return () => {
      shown = false;
      stopListening();
      if (!playing) return;
      const spinner = container.querySelector(".lottie-view__spinner");
      keepAnimation(
        src,
        loop,
        playing,
        [...container.childNodes].filter((node) => node !== spinner),
      );
    };
  }, [player, src, loop]);

  return (
    <div
      ref={host}
      role="img"
      aria-hidden="true"
      className="lottie-view"
      style={{
        height: height === undefined ? undefined : `${height}px`,
        width: width === undefined ? undefined : `${width}px`,
        ...style,
      }}
    >
      {!drawn && <span className="lottie-view__spinner" data-testid="lottie-spinner" />}
    </div>
  );
}
