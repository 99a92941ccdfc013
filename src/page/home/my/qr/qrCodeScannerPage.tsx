import { useEffect, useRef } from "react";
import { useEntryScope } from "../../../../framework/entryContext";
import type { CodeScanner } from "../../../../platform/codeScanner";
import { TitleBar } from "../../../../widget/titleBar";
import "./qrCodeScanner.css";

/**
 * The camera scanner: closes with the text of the first code read, or with no
 * result when the user leaves it.
 */
export default function QRCodeScannerPage({
  scanner,
  message = "扫描条码、二维码",
}: {
  scanner: CodeScanner;
  message?: string;
}) {
  const { navigator, entry } = useEntryScope();
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let taken = false;
    let stop: (() => void) | undefined;
    let closed = false;
    scanner
      .start(element, (text) => {
        if (taken) return;
        taken = true;
        stop?.();
        navigator.removeEntry(entry, text);
      })
      .then(
        (s) => {
          stop = s;
          if (closed || taken) s();
        },
        () => undefined,
      );
    return () => {
      closed = true;
      stop?.();
    };
  }, [navigator, entry, scanner]);

  return (
    <div className="qr-scanner">
      <video ref={video} className="qr-scanner__video" playsInline muted />
      <div className="qr-scanner__window" />
      <div className="qr-scanner__prompt">{message}</div>
      <div className="qr-scanner__bar">
        <TitleBar
          showBack
          onBack={() => navigator.removeEntry(entry)}
          backgroundColor={0x3d000000}
          backIconColor={0xffffffff}
          elevation={0}
        />
      </div>
    </div>
  );
}
