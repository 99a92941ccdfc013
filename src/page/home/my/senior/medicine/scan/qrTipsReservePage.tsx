/*
 * Shows which code of a medicine package to scan, with one right and two wrong examples, and
 * starts either the scanner or the editor for a medicine without a code. Both buttons go to a
 * ScanFlow, which gets the app's services and the navigator as plain functions. The flow ends by
 * removing this page's entry with the editor's result, and that result settles the promise of
 * openPackageScan.
 */
import { useEntryScope } from "@/framework/entryContext";
import type { Navigator } from "@/framework/navigator";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { BarCodeView, QrCodeView } from "@/widget/code/codeViews";
import { GradientButton } from "@/widget/gradientButton";
import { TitleBar } from "@/widget/titleBar";
import { openMedicinePage } from "../editor/medicinePage";
import type { MedicineResult } from "../shared/medicineForm";
import { ScanFlow } from "./scanFlow";
import "../medicine.css";
import "./qrTipsReserve.css";

/**
 * A green disc with a tick or a red one with a cross. It is hidden from screen readers, as the
 * caption beside it already says which is meant.
 */
function Mark({ right }: { right: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="11" fill={right ? "#2e8d58" : "#f05454"} />
      <path
        d={right ? "M7 12.5l3.2 3.2L17 9" : "M8.5 8.5l7 7M15.5 8.5l-7 7"}
        stroke="#fff"
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** "扫描": which code of a package to scan, then the scanner or a medicine typed by hand. */
export function QRTipsReservePage() {
  const services = useAppServices();
  const { entry, navigator } = useEntryScope();
  const renderer = services.platform.codeRenderer;
  // Built anew on each render, which loses nothing because the flow holds only its dependencies
  // and no progress of its own.
  const flow = new ScanFlow({
    scan: (message) => services.qrCodes.scanDirect({ message }),
    api: createApiService(services.caller),
    feedback: services.feedback,
    // The editor is pushed on top of this page, which stays beneath it until the flow closes it.
    openEditor: (args) => openMedicinePage(navigator, args),
    // Removes this very entry rather than going back one step. An undefined result, from an editor
    // left without committing, closes the page as well.
    close: (result) => void navigator.removeEntry(entry, result),
  });
  return (
    <>
      <TitleBar title="扫描" showBack onBack={() => navigator.back()} />
      <div className="medicine-page">
        <div className="medicine-card scan-tips">
          <div className="scan-tips__caption scan-tips__caption--right">
            13位条码如图所示
            <Mark right />
          </div>
          <BarCodeView renderer={renderer} text="0000012893901" height={93} className="scan-tips__right" />
          <div className="scan-tips__caption scan-tips__caption--wrong">
            错误条码
            <Mark right={false} />
          </div>
          <div className="scan-tips__wrong">
            <div className="scan-tips__tile scan-tips__tile--wide">
              <BarCodeView renderer={renderer} text="00003201289393401" height={56} />
            </div>
            <div className="scan-tips__tile">
              <QrCodeView renderer={renderer} text="错误条码" size={56} />
            </div>
          </div>
          <div className="scan-tips__buttons">
            <GradientButton label="知道啦，去扫描" radius={21} onPressed={() => void flow.onScan()} />
            <button type="button" className="scan-tips__write" onClick={() => void flow.onWrite()}>
              无条码药品
            </button>
          </div>
        </div>
      </div>
    </>
  );
}

/** Pushes the package scan; the medicine the guardian confirmed, or nothing. */
export function openPackageScan(navigator: Navigator): Promise<MedicineResult | undefined> {
  // The type argument must match what close hands to removeEntry: a map of medicines by key.
  return navigator.to<MedicineResult>(() => <QRTipsReservePage />);
}
