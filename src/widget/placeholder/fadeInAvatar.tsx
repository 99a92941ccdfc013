import { useState } from "react";
import { assetUrl } from "../lottie/lottieView";
import { avatarView } from "./placeholder";
import "./fadeInAvatar.css";

/**
 * The round picture at `url`, fading in over the default avatar; the default avatar when
 * there is no address or it cannot load. Give it a `key` of `url` so a new address starts over.
 */
export function FadeInAvatar({ url, size, alt = "" }: { url: string; size: number; alt?: string }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (url === "" || state === "failed") return avatarView({ width: size, height: size });
  return (
    <span
      className="fade-in-avatar"
      style={{ width: size, height: size, backgroundImage: `url(${assetUrl("assets/image/avatar.png")})` }}
    >
      <img
        src={url}
        alt={alt}
        className={`fade-in-avatar__img${state === "loaded" ? " fade-in-avatar__img--in" : ""}`}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
    </span>
  );
}
