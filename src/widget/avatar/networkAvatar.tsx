import { type CSSProperties, type ReactNode, useState } from "react";
import type { Gender } from "../../pb/common/enum_pb";
import { avatarView } from "../placeholder/placeholder";
import "./networkAvatar.css";

export interface NetworkAvatarProps {
  url: string;
  size: number;
  /** Shown under the picture until it has loaded. */
  loading: ReactNode;
  /** Shown instead of the picture when there is no address or it cannot be loaded. */
  fallback: ReactNode;
  /** Corner radius; absent: a circle. */
  radius?: number;
  alt?: string;
  className?: string;
}

type LoadState = "loading" | "loaded" | "failed";

function Picture({ url, loading, fallback, alt }: Omit<NetworkAvatarProps, "size" | "radius" | "className">) {
  const [state, setState] = useState<LoadState>("loading");
  if (state === "failed") return <>{fallback}</>;
  return (
    <>
      {state === "loading" && <span className="network-avatar__below">{loading}</span>}
      <img
        src={url}
        alt={alt ?? ""}
        className={`network-avatar__img${state === "loaded" ? " network-avatar__img--in" : ""}`}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
    </>
  );
}

export interface NetworkPictureProps extends Omit<NetworkAvatarProps, "size" | "radius"> {
  style?: CSSProperties;
}

/** A picture from the network filling its box, with what shows while it loads and when it cannot. */
export function NetworkPicture({ url, loading, fallback, alt, className, style }: NetworkPictureProps) {
  return (
    <span className={`network-avatar${className ? ` ${className}` : ""}`} style={style}>
      {url === "" ? (
        fallback
      ) : (
        // a new address starts loading afresh
        <Picture key={url} url={url} loading={loading} fallback={fallback} alt={alt} />
      )}
    </span>
  );
}

/** A person's picture from the network, with what shows while it loads and when it cannot. */
export function NetworkAvatar({ size, radius, ...picture }: NetworkAvatarProps) {
  return <NetworkPicture {...picture} style={{ width: size, height: size, borderRadius: radius ?? "50%" }} />;
}

/** The default avatar of a gender at a square size. */
export function genderAvatar(gender: Gender | undefined, size: number): ReactNode {
  return avatarView({ gender, width: size, height: size });
}

/** The neutral default avatar ("avatar.png") at a square size. */
export function neutralAvatar(size: number): ReactNode {
  return avatarView({ width: size, height: size });
}
