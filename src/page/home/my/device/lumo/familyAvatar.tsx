import { NetworkAvatar, neutralAvatar } from "@/widget/avatar/networkAvatar";

/** A family member's round picture; the default avatar while it loads, when it fails and when there is none. */
export function FamilyAvatar({ url, size }: { url: string; size: number }) {
  return (
    <NetworkAvatar
      url={url}
      size={size}
      loading={neutralAvatar(size)}
      fallback={neutralAvatar(size)}
      alt="头像"
    />
  );
}
