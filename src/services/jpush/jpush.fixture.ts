import type { PushClient } from "@/platform/push";
import type { Prefs } from "@/util/prefs";
import { JPush } from "./jpush";

/** An iOS JPush on `push` and `prefs` whose snack bar and sign-out do nothing. */
export function quietJPush(push: PushClient, prefs: Prefs): JPush {
  return new JPush({
    push,
    prefs,
    channel: () => "iOS",
    platform: "iOS",
    appKey: "0123456789abcdef01234567",
    snackBar: () => {},
    signOut: () => Promise.resolve(),
  });
}
