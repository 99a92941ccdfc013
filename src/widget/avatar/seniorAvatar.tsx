import type { ReactNode } from "react";
import type { Gender } from "../../pb/common/enum_pb";
import { genderAvatar, NetworkAvatar, neutralAvatar } from "./networkAvatar";
import "./seniorAvatar.css";

export interface SeniorAvatarProps {
  readonly url: string;
  readonly gender: Gender | undefined;
  readonly size: number;
  /** Shown under the picture until it has loaded: the gender's avatar unless told otherwise. */
  readonly whileLoading?: "neutral" | ReactNode;
  /** Makes the picture a button. */
  readonly onTap?: () => void;
  readonly label?: string;
  readonly className?: string;
}

/** A senior's round picture; the default avatar of the senior's gender when there is none or it cannot load. */
export function SeniorAvatar({
  url,
  gender,
  size,
  whileLoading,
  onTap,
  label,
  className,
}: SeniorAvatarProps) {
  const loading =
    whileLoading === "neutral" ? neutralAvatar(size) : (whileLoading ?? genderAvatar(gender, size));
  const picture = (
    <NetworkAvatar
      url={url}
      size={size}
      loading={loading}
      fallback={genderAvatar(gender, size)}
      className={onTap ? undefined : className}
    />
  );
  if (!onTap) return picture;
  return (
    <button
      type="button"
      className={`senior-avatar${className ? ` ${className}` : ""}`}
      style={{ width: size, height: size }}
      aria-label={label}
      onClick={onTap}
    >
      {picture}
    </button>
  );
}
