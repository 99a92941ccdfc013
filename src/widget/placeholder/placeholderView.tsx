import { type CSSProperties, useLayoutEffect, useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { type EdgeInsets, insetsCss } from "../edgeInsets";

export interface PlaceholderLayout {
  /** Height of the picture; absent when the picture is off. */
  readonly imageHeight: number | undefined;
  readonly showMessage: boolean;
}

/** The picture shrinks to the space below its maximum; the message needs a minimum height. */
export function placeholderLayout(
  available: number | undefined,
  options: { showImage: boolean; imageMaxHeight: number; minHeightForMessage: number },
): PlaceholderLayout {
  const space = available ?? Number.POSITIVE_INFINITY;
  return {
    imageHeight: options.showImage ? Math.min(space, options.imageMaxHeight) : undefined,
    showMessage: space >= options.minHeightForMessage,
  };
}

export interface PlaceholderViewProps {
  /** Absent: one sixteenth of the screen height above, nothing on the other sides. */
  padding?: EdgeInsets;
  message?: string;
  showImage?: boolean;
  imageMaxHeight?: number;
  minHeightForMessage?: number;
}

function useAvailableHeight(): [(el: HTMLDivElement | null) => void, number | undefined] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setHeight(last.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, height];
}

/** What an empty list says when its load found no network. */
export const NO_NETWORK_MESSAGE = "网络未连接，请检查网络后重试";

/** The empty-list view: a picture and "暂无数据" or the caller's text. */
export function PlaceholderView({
  padding,
  message = "暂无数据",
  showImage = true,
  imageMaxHeight = 160,
  minHeightForMessage = 184,
}: PlaceholderViewProps) {
  const [measure, available] = useAvailableHeight();
  const layout = placeholderLayout(available, { showImage, imageMaxHeight, minHeightForMessage });
  // A sixteenth of the screen, from CSS: reading window.innerHeight while rendering forces a layout.
  const outer: CSSProperties = {
    height: "100%",
    boxSizing: "border-box",
    ...(padding === undefined ? { paddingTop: "6.25vh" } : insetsCss(padding, "padding")),
  };
  return (
    <div style={outer}>
      <div
        ref={measure}
        style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}
        data-testid="placeholder-view"
      >
        {layout.imageHeight !== undefined && (
          <img
            src={assetUrl("assets/image/placeholder_no_data.png")}
            alt=""
            style={{ height: `${layout.imageHeight}px`, display: "block" }}
          />
        )}
        {layout.showMessage && (
          <span style={{ color: "rgba(0, 0, 0, 0.541)", fontSize: "16px" }}>{message}</span>
        )}
      </div>
    </div>
  );
}
