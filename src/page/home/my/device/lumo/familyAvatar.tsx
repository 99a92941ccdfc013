import { useState } from "react";
import { assetUrl } from "@/widget/lottie/lottieView";
import "./familyAvatar.css";

const DEFAULT_AVATAR = "assets/image/avatar.png";

/** A round picture at `url` over the default avatar, which stays while it loads, when it fails and when there is none. */
export function FamilyAvatar({ url, size }: { url: string; size: number }) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <span
      className="family-avatar"
      style={{ width: size, height: size, backgroundImage: `url(${assetUrl(DEFAULT_AVATAR)})` }}
    >
      {url !== "" && failed !== url && (
        <img
          key={url}
          src={url}
          alt="头像"
          className={`family-avatar__img${loaded === url ? " family-avatar__img--in" : ""}`}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
