/*
 * Thin calls over the messaging bridge for signing in and out, answering an invitation and holding
 * the foreground service during a call. The bridge and platform are parameters with defaults, so a
 * caller can pass its own.
 */
import { buildSettings } from "@/base/buildSettings";
import { type PlatformName, platformFromUserAgent } from "../../platform/deviceInfo";
import { type MessagingBridge, messagingBridge } from "../../platform/messagingBridge";

/**
 * The typeof check keeps this from throwing where no navigator global exists.
 */
const browserPlatform = (): PlatformName =>
  platformFromUserAgent(typeof navigator !== "undefined" ? navigator.userAgent : "");

/** Only the Android shell keeps a foreground service during a call. */
const hasForegroundService = (platform: PlatformName) => platform === "android" || platform === "fuchsia";

/** Signs in to the messaging service; sent without waiting for the native answer. */
export function rtmLogin(token: string, userId: string, bridge: MessagingBridge = messagingBridge()): void {
  // A rejected sign-in is swallowed here, so callers can't learn of it from this function.
  bridge
    .invokeMethod("login", { rtm_appId: buildSettings.agoraAppId, rtm_token: token, rtm_uId: userId })
    .catch(() => undefined);
}

export function rtmLogout(bridge: MessagingBridge = messagingBridge()): Promise<void> {
  return bridge.logout();
}

export async function acceptRemoteInvitation(bridge: MessagingBridge = messagingBridge()): Promise<void> {
  await bridge.invokeMethod("acceptRemoteInvitation");
}

export async function refuseRemoteInvitation(bridge: MessagingBridge = messagingBridge()): Promise<void> {
  await bridge.invokeMethod("refuseRemoteInvitation");
}

export async function startForeground(
  bridge: MessagingBridge = messagingBridge(),
  platform: PlatformName = browserPlatform(),
): Promise<void> {
  // On other platforms this resolves without touching the bridge; here a native failure reaches
  // the caller.
  if (hasForegroundService(platform)) await bridge.invokeMethod("startForeground");
}

export function stopForeground(
  bridge: MessagingBridge = messagingBridge(),
  platform: PlatformName = browserPlatform(),
): void {
  // Returns at once and drops a failure, unlike startForeground, so it can be called from clean-up
  // code that doesn't await.
  if (hasForegroundService(platform)) bridge.invokeMethod("stopForeground").catch(() => undefined);
}
