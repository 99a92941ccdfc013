import { useState } from "react";
import type { Gender } from "../../pb/common/enum_pb";
import { assetUrl } from "../lottie/lottieView";
import { avatarView } from "../placeholder/placeholder";
import "./seniorAvatar.css";

export interface SeniorAvatarProps {
  readonly imageUrl: string;
  readonly gender?: Gender;
  readonly size: number;
  /** Makes the picture a button. */
  readonly onTap?: () => void;
  readonly label?: string;
}

function Picture({ imageUrl, gender, size }: SeniorAvatarProps) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (imageUrl === "" || state === "failed") return avatarView({ gender, width: size, height: size });
  return (
    <img
      src={imageUrl}
      alt=""
      className={`senior-avatar__img${state === "loaded" ? " senior-avatar__img--in" : ""}`}
      onLoad={() => setState("loaded")}
      onError={() => setState("failed")}
    />
  );
}

/**
 * A senior's round picture: the neutral avatar while it loads, the default one of the senior's
 * gender when it cannot be loaded or there is none.
 */
export function SeniorAvatar(props: SeniorAvatarProps) {
  const style = {
    width: `${props.size}px`,
    height: `${props.size}px`,
    backgroundImage: `url(${assetUrl("assets/image/avatar.png")})`,
  };
  const picture = <Picture key={props.imageUrl} {...props} />;
  if (!props.onTap) {
    return (
      <span className="senior-avatar" style={style}>
        {picture}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="senior-avatar"
      style={style}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {picture}
    </button>
  );
}
