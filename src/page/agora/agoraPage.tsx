/*
 * Connects the call controller to the running app and shows its view. The controller takes every
 * outside effect as a function, so this page binds messaging, video engine, dialogs, clock and log
 * to the current platform and navigator entry. State then lives in the controller, which
 * ContentView draws, while back presses return to it through useWillPop.
 */
import { useEffect } from "react";
import { buildSettings } from "@/base/buildSettings";
import { log } from "@/base/log";
import { useEntryScope, usePut, useWillPop } from "@/framework/entryContext";
import type { PlatformName } from "@/platform/deviceInfo";
import type { MessagingBridge } from "@/platform/messagingBridge";
import {
  acceptRemoteInvitation,
  refuseRemoteInvitation,
  startForeground,
  stopForeground,
} from "@/services/agora/plugin";
import { useAppServices } from "@/services/appServices";
import { AppTheme } from "@/theme/appTheme";
import { applyOverlayStyle } from "@/theme/overlayStyle";
import { showSitePermissionHint } from "@/widget/dialog/sitePermissionHint";
import { AgoraController, type CallBridge } from "./agoraController";
import { ContentView } from "./agoraView";
import { closeWithModalsAbove, hangUpQuestion, permissionQuestion } from "./callDialogs";

function callBridge(bridge: MessagingBridge, platform: PlatformName): CallBridge {
  return {
    accept: () => acceptRemoteInvitation(bridge),
    refuse: () => refuseRemoteInvitation(bridge),
    startForeground: () => startForeground(bridge, platform),
    stopForeground: () => stopForeground(bridge, platform),
  };
}

/** "/agora": one incoming video guidance call; a registered call controller stays in use. */
export default function AgoraPage() {
  const { navigator, entry } = useEntryScope();
  const { platform, configuration } = useAppServices();
  const platformName = configuration.getPlatformName();
  const c = usePut(
    () =>
      new AgoraController({
        permissions: platform.permissions,
        platform: platformName,
        // Passed as a factory because the controller makes the engine only after its permission
        // check passes, at start-up or on answering.
        createEngine: () =>
          platform.videoEngine.create({ appId: buildSettings.agoraAppId, logLevel: "none" }),
        bridge: callBridge(platform.messaging, platformName),
        askPermission: permissionQuestion(navigator),
        explainSitePermission: (message) => void showSitePermissionHint(navigator, message),
        confirmHangUp: hangUpQuestion(navigator),
        // `entry` is this page's own place in the stack, so closing removes the call page even
        // when a dialog lies on top.
        close: () => closeWithModalsAbove(navigator, entry),
        log,
        // Read at opening and again on joining: opened at 1000 ms and joined at 13900 ms, 12 whole
        // seconds come off the booked time.
        now: () => Date.now(),
      }),
  );
  // onWillPop answers false on both of its paths, so the page leaves through `close` and not
  // through the back action itself.
  useWillPop(() => c.onWillPop());
  useEffect(() => {
    applyOverlayStyle(AppTheme.lightTheme());
    // the pages beneath all take the dark icons over light content
    return () => applyOverlayStyle(AppTheme.darkTheme());
  }, []);
  return <ContentView c={c} platform={platformName} />;
}
