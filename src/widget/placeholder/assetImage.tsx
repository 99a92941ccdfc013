import { type CSSProperties, useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { placeholderView } from "./placeholder";

/** How a picture sits in its box: cropped to fill it, or only scaled down to fit inside it. */
export type AssetFit = "cover" | "scale-down";

export interface AssetImageProps {
  /** Base-relative path ("assets/image/x.png"); empty: no picture. */
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: AssetFit;
  readonly radius?: number;
  readonly alt?: string;
}

/** A picture of the app's assets; the plain grey box in its place when there is none or it fails to load. */
export function AssetImage({ path, width, height, fit = "cover", radius, alt = "" }: AssetImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box: CSSProperties = {
    width: width === undefined ? "100%" : `${width}px`,
    height: height === undefined ? "100%" : `${height}px`,
    borderRadius: radius === undefined ? undefined : `${radius}px`,
    overflow: "hidden",
    flexShrink: 0,
  };
  if (path === "" || failed === path) return <div style={box}>{placeholderView(height, width)}</div>;
  return (
    <div style={box}>
      <img
        src={assetUrl(path)}
        alt={alt}
        onError={() => setFailed(path)}
        style={{ display: "block", width: "100%", height: "100%", objectFit: fit }}
      />
    </div>
  );
}
