/*
 * Deletes or replaces one picture directly in the list of the material it was opened from. Both
 * ways find the file with indexOf, change the array in place and go back with true, so whoever
 * holds the material sees the change and learns of it.
 */
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import type { LocalFile } from "@/platform/filePicker";
import type { OssManager } from "@/services/ossManager";
import { ReportFileModel, ReportModel, ReportType } from "../reportModel";

export interface ReportImageDependencies {
  readonly navigator: Pick<Navigator, "back">;
  readonly upload: Pick<OssManager, "upload">;
  readonly pickFile: (extensions: readonly string[]) => Promise<LocalFile | undefined>;
  readonly confirm: (message: string, onConfirm: (close: () => void) => void) => void;
}

/** "/checkin/list/report/image": one picture of a material, to delete or replace in the material's own list. */
export class ReportImageController extends Controller {
  report = new ReportModel("", ReportType.unKnow);
  /**
   * Has to be the same object as the one in `report.files`; an equal copy would not be found by
   * indexOf.
   */
  file = new ReportFileModel({});

  constructor(private readonly deps: ReportImageDependencies) {
    super();
  }

  override onInit(): void {
    const report = this.argument<ReportModel>("initData");
    const file = this.argument<ReportFileModel>("initTarget");
    if (report) this.report = report;
    if (file) this.file = file;
  }

  onDeleteFile(): void {
    this.deps.confirm("确定要删除此文件吗？", (close) => {
      const index = this.report.files.indexOf(this.file);
      if (index >= 0) this.report.files.splice(index, 1);
      // The dialog is closed before the page goes back.
      close();
      this.deps.navigator.back(true);
    });
  }

  async onChangeFile(): Promise<void> {
    const picked = await this.deps.pickFile(["png", "jpg"]);
    if (!picked || !this.mounted) return;
    const url = await this.deps.upload.upload(picked);
    if (url === undefined || !this.mounted) return;
    // Looked up after the waits, since the list may have changed during picking or uploading. If
    // the file is gone, nothing is replaced and the page stays open.
    const index = this.report.files.indexOf(this.file);
    if (index < 0) return;
    // The name uses the zero-based place: the second file of 体检报告 becomes 体检报告-1.
    const replacement = new ReportFileModel({
      name: `${this.report.label}-${index}`,
      url,
      localFile: picked,
    });
    this.report.files.splice(index, 1, replacement);
    this.deps.navigator.back(true);
  }
}
