/*
 * Runs the form where one material is named and its files are added, replaced, deleted or
 * previewed. onInit takes the route arguments; after a short wait _init swaps in the material's
 * own list, warms the picture cache and redraws. From then on an added or replaced file goes
 * through picker, upload, a change to `files` in place, and a redraw that bumps `version`. For a
 * known material those changes are live before onCommit. For an unknown one `files` belongs to
 * this page until onCommit wraps it in a new custom material and passes it back.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx } from "@/framework/rx";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { LocalFile } from "@/platform/filePicker";
import type { OssManager } from "@/services/ossManager";
import type { Feedback } from "@/widget/alert/alertHost";
import { TextEditingController } from "@/widget/textField/textEditingController";
import { isPdfName, ReportFileModel, ReportModel, ReportType } from "../reportModel";

export type FileAction = "替换" | "删除";

export interface ReportAddDependencies {
  readonly navigator: Pick<Navigator, "back">;
  readonly feedback: Pick<Feedback, "snackBar">;
  readonly upload: Pick<OssManager, "uploadTo">;
  /**
   * Resolves to undefined when no file was picked; the callers then stop without a message.
   */
  readonly pickFile: (extensions: readonly string[]) => Promise<LocalFile | undefined>;
  readonly openDocument: (url: string) => Promise<unknown>;
  readonly showImage: (image: string, network: boolean) => void;
  /** The sheet of "替换", "删除" and "取消"; the chosen action, or nothing. */
  readonly chooseAction: () => Promise<FileAction | undefined>;
  readonly confirm: (message: string, onConfirm: (close: () => void) => void) => void;
  /** Loads pictures into the device's cache, in order. */
  readonly precacheImages: (urls: readonly string[]) => Promise<unknown>;
}

/** "/checkin/list/report/add": one material's name and files; a new one goes back as a custom material. */
export class ReportAddController extends Controller {
  senior: Customer = create(CustomerSchema);
  org: Org | undefined;
  report = new ReportModel("", ReportType.unKnow);
  canModify = false;
  readonly controller = new TextEditingController();
  /** The name field's text, trimmed. */
  readonly name = rx("");
  /** The shown list: the material's own once started, so changes land in it at once. */
  files: ReportFileModel[] = [];
  /** Bumped after every change of `files`. */
  readonly version = rx(0);

  constructor(private readonly deps: ReportAddDependencies) {
    super();
  }

  get isUnKnow(): boolean {
    return this.report.type === ReportType.unKnow;
  }

  get isCustom(): boolean {
    return this.report.type === ReportType.custom;
  }

  /** The title, as the name stood when the page was built. */
  title = "";

  override onInit(): void {
    const senior = this.argument<Customer>("senior");
    if (senior) this.senior = senior;
    this.org = this.argument<Org>("org") ?? undefined;
    const report = this.argument<ReportModel>("initData");
    if (report) this.report = report;
    // Compared with true, so a missing argument leaves the page read-only.
    this.canModify = this.argument<boolean>("boolStatus") === true;
    const start = this.isUnKnow ? "" : this.report.label;
    // Set directly, because the listener below is subscribed after the starting text has been put
    // in.
    this.name.value = start.trim();
    this.title = start;
    this.controller.text = start;
    this.addDisposer(
      this.controller.subscribe(() => {
        this.name.value = this.controller.text.trim();
      }),
    );
  }

  override onReady(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    // A false answer from delay ends the start here, before the material's list is taken over.
    if (!(await this.delay(200))) return;
    // The same array, not a copy: later pushes and splices change the material itself.
    if (!this.isUnKnow) this.files = this.report.files;
    // The redraw waits for this, so that the rows it brings up can take their pictures from the
    // cache.
    await this.precache();
    this.redraw();
  }

  /** Warms the cache with the pictures up to the first PDF. */
  async precache(): Promise<void> {
    const urls: string[] = [];
    for (const file of this.files) {
      // This is a break, not a continue: for a.jpg, b.pdf, c.jpg just a.jpg is loaded.
      if (isPdfName(file.url)) break;
      if (file.url) urls.push(file.url);
    }
    if (urls.length > 0) await this.deps.precacheImages(urls);
  }

  private redraw(): void {
    this.version.value = this.version.peek() + 1;
  }

  /**
   * The number is the one-based place at the time of making: a PDF added after two files under the
   * name 体检 becomes 体检-文件3. Names are not rebuilt, so renaming the material or deleting an earlier
   * file leaves them as they are.
   */
  private newFile(file: LocalFile, url: string, number: number): ReportFileModel {
    const kind = isPdfName(file.path) ? "文件" : "图片";
    return new ReportFileModel({ name: `${this.name.peek()}-${kind}${number}`, url, localFile: file });
  }

  /**
   * The local path decides both the folder and the kind of upload. Callers take undefined as a
   * failed upload and leave the list alone.
   */
  async upload(file: LocalFile): Promise<string | undefined> {
    const pdf = isPdfName(file.path);
    return this.deps.upload.uploadTo(
      file,
      pdf ? "file/customer/checkin/" : "img/customer/checkin/",
      pdf ? "file" : "image",
    );
  }

  async onAdd(): Promise<void> {
    const file = await this.deps.pickFile(["pdf"]);
    // The page may be left while the picker or the upload is pending, so `mounted` is checked
    // after both waits.
    if (!file || !this.mounted) return;
    const url = await this.upload(file);
    if (url === undefined || !this.mounted) return;
    this.files.push(this.newFile(file, url, this.files.length + 1));
    this.redraw();
  }

  /**
   * The permission is checked here because the view attaches the long press to rows on read-only
   * pages too. Cancelling gives undefined, which matches neither case.
   */
  async onLongPress(index: number): Promise<void> {
    if (!this.canModify) return;
    const action = await this.deps.chooseAction();
    if (action === "替换") await this._onChange(index);
    else if (action === "删除") this._onDelete(index);
  }

  async _onChange(index: number): Promise<void> {
    const file = await this.deps.pickFile(["pdf"]);
    if (!file || !this.mounted) return;
    const url = await this.upload(file);
    // The list may have become shorter during the upload, and splice with an index past the end
    // would append instead of replace.
    if (url === undefined || !this.mounted || index >= this.files.length) return;
    this.files.splice(index, 1, this.newFile(file, url, index + 1));
    this.redraw();
  }

  _onDelete(index: number): void {
    this.deps.confirm("确定要删除吗？", (close) => {
      close();
      if (index < this.files.length) this.files.splice(index, 1);
      this.redraw();
    });
  }

  async onLook(index: number): Promise<void> {
    const file = this.files[index];
    if (!file) return;
    const local = file.localFile?.path ?? "";
    // The local path serves just to recognise a PDF; what gets opened is the uploaded address. A
    // file without a url opens nothing.
    if (isPdfName(file.url) || isPdfName(local)) {
      if (file.url) await this.deps.openDocument(file.url);
      return;
    }
    if (file.url) this.deps.showImage(file.url, true);
  }

  onCommit(): void {
    const text = this.controller.text.trim();
    // The text is trimmed, so a name made of spaces counts as empty. Other types skip the check
    // because their label is not written below.
    if ((this.isUnKnow || this.isCustom) && text === "") {
      this.deps.feedback.snackBar("请输入报告名称");
      return;
    }
    if (this.isCustom) {
      this.report.label = text;
      this.report.files = this.files;
    }
    if (this.isUnKnow) {
      const made = new ReportModel(text, ReportType.custom);
      made.files = this.files;
      this.deps.navigator.back(made);
      return;
    }
    // A known material was changed in place, so no result is passed back.
    this.deps.navigator.back();
  }
}
