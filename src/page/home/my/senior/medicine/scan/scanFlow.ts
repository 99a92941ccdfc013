import { fromMedicine } from "@/model/medicineModel";
import type { ApiService } from "@/net/apiService";
import { MEDICINE_SCAN_PROMPT } from "@/services/qrCodeManager";
import type { Feedback } from "@/widget/alert/alertHost";
import type { MedicinePageArgs, MedicineResult } from "../shared/medicineForm";

export interface ScanFlowDependencies {
  /** The camera scanner with its prompt, opened at once; the code read, or nothing. */
  readonly scan: (prompt: string) => Promise<string | undefined>;
  readonly api: Pick<ApiService, "getMedicine">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly openEditor: (args: MedicinePageArgs) => Promise<MedicineResult | undefined>;
  /** Closes the scan page, handing on what the medicine editor handed back. */
  readonly close: (result: MedicineResult | undefined) => void;
}

/** "扫描": a medicine found by its package's code, or typed by hand, through the medicine editor. */
export class ScanFlow {
  constructor(private readonly deps: ScanFlowDependencies) {}

  /** "知道啦，去扫描": the scanned code is looked up as it is, whatever its length or kind. */
  async onScan(): Promise<void> {
    const { scan, api, feedback, openEditor, close } = this.deps;
    const code = await scan(MEDICINE_SCAN_PROMPT);
    if (code === undefined) return;
    feedback.loading();
    const reply = await api.getMedicine(code);
    feedback.dismiss();
    if (reply.isError || !reply.data) {
      feedback.snackBar(reply.message);
      return;
    }
    const medicine = reply.data;
    const result = await openEditor({
      model: fromMedicine(medicine),
      key: 0,
      justLook: false,
      notFound: medicine.id === "",
    });
    close(result);
  }

  /** "无条码药品". */
  async onWrite(): Promise<void> {
    const result = await this.deps.openEditor({ key: 0, notFound: false, justLook: false });
    this.deps.close(result);
  }
}
