import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import type { ImageCache } from "@/platform/imageCache";
import { imageErrorBuilder } from "../placeholder/placeholder";

export interface CachedImageProps {
  url: string;
  /** `services.platform.imageCache`. */
  cache: Pick<ImageCache, "load" | "forget">;
  fit?: CSSProperties["objectFit"];
  /** Shown when the picture can be had neither from the device nor the network, or will not draw. */
  errorBuilder?: () => ReactNode;
  /** Shown while the picture loads; nothing by default. */
  placeholder?: () => ReactNode;
  className?: string;
  style?: CSSProperties;
}

type Shown = { url: string; src: string } | { url: string; failed: true };

const defaultError = imageErrorBuilder();

/** A network picture through the device's picture cache; it fills the box it is given. */
export function CachedImage({
  url,
  cache,
  fit = "cover",
  errorBuilder = defaultError,
  placeholder,
  className,
  style,
}: CachedImageProps) {
  const [shown, setShown] = useState<Shown | undefined>();

  useEffect(() => {
    // A tile given another address drops the answer for the old one.
    let current = true;
    let src: string | undefined;
    cache.load(url).then(
      (picture) => {
        if (!current) return;
        src = URL.createObjectURL(picture);
        setShown({ url, src });
      },
      () => {
        if (current) setShown({ url, failed: true });
      },
    );
    return () => {
      current = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [url, cache]);

  const state = shown?.url === url ? shown : undefined;
  let content: ReactNode;
  if (!state) content = placeholder?.() ?? null;
  else if ("failed" in state) content = errorBuilder();
  else
    content = (
      <img
        src={state.src}
        alt=""
        decoding="async"
        style={{ width: "100%", height: "100%", objectFit: fit, display: "block" }}
        onError={() => {
          // Bytes that do not draw are no picture: fetch them afresh next time.
          setShown({ url, failed: true });
          void cache.forget(url);
        }}
      />
    );
  return (
    <div
      className={className}
      data-testid="cached-image"
      data-url={url}
      data-state={state ? ("failed" in state ? "failed" : "shown") : "loading"}
      style={{ width: "100%", height: "100%", overflow: "hidden", ...style }}
    >
      {content}
    </div>
  );
}
