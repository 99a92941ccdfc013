/*
 * Wraps the native messaging methods as small functions over a bridge passed in by the caller.
 * Sign-in and stopping the foreground service are sent without waiting and drop their failures;
 * the other functions return a promise that rejects when the bridge does.
 */
import { buildSettings } from "@/base/buildSettings";
import type { PlatformName } from "@/platform/deviceInfo";
import type { MessagingBridge } from "@/platform/messagingBridge";

/** Only the Android shell keeps a foreground service during a call. */
const hasForegroundService = (platform: PlatformName) => platform === "android" || platform === "fuchsia";

/** Signs in to the messaging service; sent without waiting for the native answer. */
export function rtmLogin(token: string, userId: string, bridge: MessagingBridge): void {
  bridge
    .invokeMethod("login", { rtm_appId: buildSettings.agoraAppId, rtm_token: token, rtm_uId: userId })
    .catch(() => undefined);
}

export async function acceptRemoteInvitation(bridge: MessagingBridge): Promise<void> {
  await bridge.invokeMethod("acceptRemoteInvitation");
}

/**
 * A caller that does not wait must catch the rejection, as onTryAcceptInvitation does with its own
 * refuse.
 */
export async function refuseRemoteInvitation(bridge: MessagingBridge): Promise<void> {
  await bridge.invokeMethod("refuseRemoteInvitation");
}

export async function startForeground(bridge: MessagingBridge, platform: PlatformName): Promise<void> {
  // On other platforms this resolves without touching the bridge, so callers need no platform
  // check.
  if (hasForegroundService(platform)) await bridge.invokeMethod("startForeground");
}

export function stopForeground(bridge: MessagingBridge, platform: PlatformName): void {
  if (hasForegroundService(platform)) bridge.invokeMethod("stopForeground").catch(() => undefined);
}
