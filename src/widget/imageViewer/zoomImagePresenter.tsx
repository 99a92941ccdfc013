import { type ReactNode, useCallback, useRef } from "react";
import { useEntryScope } from "../../framework/entryContext";
import type { Navigator } from "../../framework/navigator";
import { HeroFlight } from "./heroFlight";
import { ZoomImage } from "./zoomImage";

export interface ZoomImageOptions {
  /** Tag of the picture flight; "" unless the opener marks its picture with a tag of its own. */
  readonly heroTag?: string;
  /** The picture that was tapped. */
  readonly image: string;
  readonly images?: readonly string[];
  readonly network: boolean;
  /** Size of the picture box during the flight; open: the flying rectangle's own. */
  readonly width?: number;
  readonly height?: number;
  /** The tapped picture on the opening screen; else the element marked with `data-hero-tag`. */
  readonly source?: Element;
  /** The three ways screens push it: a 200 ms fade, the theme's slide, or no transition. */
  readonly transition?: "fade" | "slide" | "none";
  readonly errorBuilder?: () => ReactNode;
}

/** The opener's picture: the one handed in while it is on screen, else the one carrying the tag. */
function findSource(options: ZoomImageOptions, page: HTMLElement | null): Element | null {
  if (options.source?.isConnected) return options.source;
  const tag = options.heroTag ?? "";
  if (tag === "") return null;
  for (const el of document.querySelectorAll(`[data-hero-tag="${CSS.escape(tag)}"]`)) {
    if (page && !page.contains(el)) return el;
  }
  return null;
}

function ZoomImagePage({ options }: { options: ZoomImageOptions }) {
  const { entry, navigator } = useEntryScope();
  const area = useRef<HTMLDivElement>(null);
  const source = useCallback(() => findSource(options, area.current), [options]);
  const target = useCallback(() => area.current, []);
  return (
    <>
      <ZoomImage
        image={options.image}
        images={options.images}
        network={options.network}
        errorBuilder={options.errorBuilder}
        heroTag={options.heroTag ?? ""}
        heroRef={area}
        onClose={() => void navigator.removeEntry(entry)}
      />
      <HeroFlight
        animation={entry.animation}
        source={source}
        target={target}
        image={options.image}
        width={options.width}
        height={options.height}
        ownClock={options.transition === "none"}
      />
    </>
  );
}

/**
 * Pushes the full-screen picture page; resolves when it has closed. The back arrow and a tap on the
 * picture close it after its exit; the system back pops it at once, once. The picture flies from the
 * tapped one and back to it as the page comes and goes.
 */
export async function showZoomImage(navigator: Navigator, options: ZoomImageOptions): Promise<void> {
  await navigator.to(() => <ZoomImagePage options={options} />, { transition: options.transition ?? "fade" });
}
