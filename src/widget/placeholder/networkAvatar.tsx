import { useState } from "react";
import type { Gender } from "../../pb/common/enum_pb";
import { assetUrl } from "../lottie/lottieView";
import { avatarAsset, avatarView } from "./placeholder";
import "./networkAvatar.css";

export interface NetworkAvatarProps {
  /** The photo's address; "" shows the default avatar. */
  readonly url: string;
  readonly size: number;
  /** Chooses the default avatar; absent: the neutral one. */
  readonly gender?: Gender;
  readonly alt?: string;
}

/**
 * A round photo fading in over the default avatar of the gender, and that default avatar alone
 * when there is no photo or it cannot load. Key it by `url`, so a new photo starts loading afresh.
 */
export function NetworkAvatar({ url, size, gender, alt = "" }: NetworkAvatarProps) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (url === "" || state === "failed") return avatarView({ gender, width: size, height: size });
  return (
    <span
      className="network-avatar"
      style={{ width: size, height: size, backgroundImage: `url(${assetUrl(avatarAsset(gender))})` }}
    >
      <img
        src={url}
        alt={alt}
        className={`network-avatar__img${state === "loaded" ? " network-avatar__img--in" : ""}`}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
    </span>
  );
}
