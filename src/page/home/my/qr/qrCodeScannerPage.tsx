import { useEffect, useRef, useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { log } from "@/base/log";
import { useEntryScope } from "@/framework/entryContext";
import type { CodeFormat, CodeScanner, ScannerSession } from "@/platform/codeScanner";
import type { PlatformName } from "@/platform/deviceInfo";
import type { PermissionService } from "@/platform/permissions";
import { CAMERA_SETTINGS_TEXT, NO_CAMERA_TEXT, SITE_CAMERA_TEXT } from "@/services/qrCodeManager";
import { LottieView } from "@/widget/lottie/lottieView";
import { useScreenSize } from "@/widget/screenSize";
import { TitleBar } from "@/widget/titleBar";
import "./qrCodeScanner.css";

/** How long the start-up animation shows. */
export const STARTUP_ANIMATION_MS = 1500;
/** The pause between the first code and the page closing with it. */
export const CLOSE_DELAY_MS = 1688;

/** The side of the square scanning window on a screen `screenWidth` wide. */
export function scanWindowSide(screenWidth: number): number {
  return Math.min(0.64 * screenWidth, 300);
}

export interface QRCodeScannerPageProps {
  readonly scanner: CodeScanner;
  /** The prompt under the window. */
  readonly message?: string;
  /** Absent: every format the scanner knows. */
  readonly formats?: readonly CodeFormat[];
  readonly platform?: PlatformName;
  /** Where a refused camera can be allowed: the app's settings, or a browser's site setting. */
  readonly permissions?: Pick<PermissionService, "canOpenAppSettings" | "openAppSettings">;
}

/** Why the camera did not start, as the page says it. */
type CameraFailure = "refused" | "unavailable";

/** A refusal by the user or the browser, told from a camera that is missing or busy. */
export function cameraFailureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  if (name === "NotAllowedError" || name === "SecurityError" || /permission|denied/i.test(message)) {
    return "refused";
  }
  return "unavailable";
}

function CameraFailureView({
  failure,
  permissions,
}: {
  failure: CameraFailure;
  permissions: QRCodeScannerPageProps["permissions"];
}) {
  if (failure === "unavailable") {
    return <div className="qr-scanner__failure-text">{NO_CAMERA_TEXT}</div>;
  }
  if (permissions?.canOpenAppSettings) {
    return (
      <button
        type="button"
        className="qr-scanner__failure-text qr-scanner__failure-settings"
        onClick={() => void permissions.openAppSettings()}
      >
        {CAMERA_SETTINGS_TEXT}
      </button>
    );
  }
  return <div className="qr-scanner__failure-text">{SITE_CAMERA_TEXT}</div>;
}

/**
 * The camera scanner: closes with the text of the first code read, or with no result when the
 * user leaves it (or the code carries no text).
 */
export default function QRCodeScannerPage({
  scanner,
  message = "扫描条码、二维码",
  formats,
  platform,
  permissions,
}: QRCodeScannerPageProps) {
  const { navigator, entry } = useEntryScope();
  const video = useRef<HTMLVideoElement>(null);
  const [showLoading, setShowLoading] = useState(true);
  const [session, setSession] = useState<ScannerSession | undefined>(undefined);
  const [failure, setFailure] = useState<CameraFailure | undefined>(undefined);
  const side = scanWindowSide(useScreenSize().width);

  useEffect(() => {
    const timer = setTimeout(() => setShowLoading(false), STARTUP_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let disposed = false;
    let taken = false;
    let held: ScannerSession | undefined;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    scanner.start(element, formats ? { formats } : undefined).then(
      (started) => {
        if (disposed) {
          void started.stop();
          return;
        }
        held = started;
        started.onCode((code) => {
          // a stopping camera can still deliver frames: the page closes once
          if (taken) return;
          taken = true;
          void started.stop();
          closeTimer = setTimeout(() => navigator.removeEntry(entry, code.text), CLOSE_DELAY_MS);
        });
        if (platform === "android") void started.resume();
        setSession(started);
      },
      (error: unknown) => {
        log(`扫码相机无法打开: ${String(error)}`);
        // A black frame would read as a camera still starting: say why nothing comes.
        if (!disposed) setFailure(cameraFailureOf(error));
      },
    );
    return () => {
      disposed = true;
      clearTimeout(closeTimer);
      void held?.stop();
    };
  }, [navigator, entry, scanner, formats, platform]);

  const onTorch = async () => {
    if (!session) return;
    const state = await session.torchState();
    log(`手电筒, ${state}`);
    await session.toggleTorch();
  };

  return (
    <div className="qr-scanner">
      <video ref={video} className="qr-scanner__video" playsInline muted />
      <div
        className="qr-scanner__window"
        data-testid="scan-window"
        style={{ width: `${side}px`, height: `${side}px` }}
      >
        <span className="qr-scanner__corner qr-scanner__corner--tl" />
        <span className="qr-scanner__corner qr-scanner__corner--tr" />
        <span className="qr-scanner__corner qr-scanner__corner--bl" />
        <span className="qr-scanner__corner qr-scanner__corner--br" />
      </div>
      {failure && (
        <div className="qr-scanner__failure" role="alert" data-testid="scan-failure">
          <CameraFailureView failure={failure} permissions={permissions} />
        </div>
      )}
      {showLoading && !failure && (
        <div className="qr-scanner__loading" data-testid="scan-loading">
          <LottieView src="assets/animation/loading.json" height={24} />
        </div>
      )}
      <div className="qr-scanner__prompt" style={{ top: `calc(50% + ${0.64 * side}px)` }}>
        {message}
      </div>
      <div className="qr-scanner__bar">
        <TitleBar
          showBack
          onBack={() => navigator.removeEntry(entry)}
          backgroundColor={0x3d000000}
          backIconColor={0xffffffff}
          elevation={0}
        />
      </div>
      <button
        type="button"
        className="qr-scanner__torch"
        aria-label="手电筒"
        style={{ bottom: `${side / 2}px` }}
        onClick={() => void onTorch()}
      >
        <img src={assetUrl("assets/image/qr_lighting.png")} alt="" />
      </button>
    </div>
  );
}
