/*
 * Decides what a senior's check-in report page shows and allows, loads it, and sends the result.
 * The route brings either a stored report or none, and none means a new submission from the home
 * page. After a short delay the latest report is read, then the configuration, and both are merged
 * with the shown report's files into one sorted list of materials. What may be edited is never
 * stored: getters work it out from the shown report, the latest report and the flag for missing
 * optional materials. Files change in place inside the materials, so handlers that alter them must
 * refresh the list.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import {
  type Customer,
  CustomerSchema,
  type Report,
  Report_ReportStatus,
  type ReportConfigItem,
  ReportSchema,
} from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { LocalFile } from "@/platform/filePicker";
import { type OssManager, UploadType } from "@/services/ossManager";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import {
  buildStruct,
  getReportUrls,
  isMissOptional,
  isPdfName,
  ReportFileModel,
  ReportModel,
  ReportType,
  reportKeys,
  sortByType,
} from "../reportModel";

export const MISSING_HINT = "材料有缺失";

/**
 * The network, dialogs, clock and console are reached only through these functions, so the
 * controller can run without a browser page.
 */
export interface ReportDependencies {
  readonly api: Pick<ApiService, "listReport" | "getReportConfig" | "upsertReport">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed" | "back">;
  readonly upload: Pick<OssManager, "upload">;
  /** The file sheet offering the camera, the gallery and documents of these extensions. */
  readonly pickFile: (extensions: readonly string[]) => Promise<LocalFile | undefined>;
  /** Hands a document's address to the system (a new tab in the browser). */
  readonly openDocument: (url: string) => Promise<unknown>;
  /** The full-screen picture. */
  readonly showImage: (image: string, network: boolean) => void;
  /** The date-and-time wheels starting at `initial`; the picked value, or nothing. */
  readonly pickTime: (initial: Date) => Promise<Date | undefined>;
  /** Asks the question; the confirmation gets the dialog's close. */
  readonly confirm: (message: string, onConfirm: (close: () => void) => void) => void;
  /**
   * Milliseconds, because commitProblem compares the value with Date.getTime().
   */
  readonly now: () => number;
  readonly log: (text: string) => void;
}

const { ReportStatusUnknown, ReportStatusPassed, ReportStatusRejected } = Report_ReportStatus;

/** "/checkin/list": a senior's check-in screening materials, a new submission or a stored one. */
export class ReportController extends Controller {
  senior: Customer = create(CustomerSchema);
  org: Org | undefined;
  /**
   * Starts as an empty message whose id is "", which isFromHome reads as a new submission. Only
   * onInit replaces it.
   */
  readonly report = rx<Report>(create(ReportSchema));
  /** Observable so that the notice and what may be changed redraw after a re-read. */
  readonly lastReport = rx<Report | undefined>(undefined);
  /**
   * Kept after the first load so that a later read of the latest report can work out isLastMiss
   * again.
   */
  readonly configs = rxList<ReportConfigItem>();
  /**
   * Filled once by _initOptions. Adding or deleting a file alters a material inside the list
   * without assigning it, so refresh() has to announce the change.
   */
  readonly options = rxList<ReportModel>();
  /**
   * The view holds back the commit until this is true; onCommit itself does not look at it.
   */
  readonly agree = rx(false);
  /**
   * True when the latest report lacks an optional material of the configuration. It needs both
   * replies, so it stays false until they are in.
   */
  readonly isLastMiss = rx(false);
  /**
   * The placeholder means that no time has been chosen. It must be told apart with isPlaceholder
   * before the value is compared or shown.
   */
  readonly checkinTime = rx<Date>(TimeUtil.placeholder);

  constructor(private readonly deps: ReportDependencies) {
    super();
  }

  /**
   * Takes over the route's arguments before loading begins. A stored report also brings its time,
   * so a correction starts from the time sent earlier.
   */
  override onInit(): void {
    const senior = this.argument<Customer>("senior");
    if (senior) this.senior = senior;
    this.org = this.argument<Org>("org") ?? undefined;
    const initData = this.argument<Report>("initData");
    if (initData) {
      this.report.value = initData;
      this.checkinTime.value = TimeUtil.fromSeconds(initData.orderedAt);
    }
    this.ever(this.isLastMiss, (value) => this.deps.log(`isLastMiss : ${value}`));
  }

  override onReady(): void {
    void this._initOptions();
  }

  private get shown(): Report {
    return this.report.value;
  }

  get currentReport(): Report {
    return this.shown;
  }

  get seniorId(): string {
    return this.senior.id;
  }

  get orgId(): string | undefined {
    return this.org?.id;
  }

  get isFromHome(): boolean {
    return this.shown.id === "";
  }

  get isAuditing(): boolean {
    return this.shown.status === ReportStatusUnknown;
  }

  get isPassed(): boolean {
    return this.shown.status === ReportStatusPassed;
  }

  get isReject(): boolean {
    return this.shown.status === ReportStatusRejected;
  }

  /**
   * False while there is no latest report, so callers need no check of their own for that case.
   */
  private lastIs(status: Report_ReportStatus): boolean {
    const last = this.lastReport.value;
    return last !== undefined && last.status === status;
  }

  get isLastAuditing(): boolean {
    return this.lastIs(ReportStatusUnknown);
  }

  get isLastPassed(): boolean {
    return this.lastIs(ReportStatusPassed);
  }

  get isLastReject(): boolean {
    return this.lastIs(ReportStatusRejected);
  }

  get isLastNotFull(): boolean {
    const last = this.lastReport.value;
    return last !== undefined && !last.isFull;
  }

  /**
   * Compares ids, not objects: the shown report came with the route and the latest from the api.
   */
  get lastIsCurr(): boolean {
    const last = this.lastReport.value;
    return last !== undefined && last.id === this.shown.id;
  }

  /**
   * On the home page, a new submission is possible when nothing was submitted or the latest has
   * passed. A stored report must be the latest, and either rejected or passed with an optional
   * material missing. So rejected r-0 is locked once r-2 is the latest.
   */
  get canModify(): boolean {
    if (this.isFromHome) return this.lastReport.value === undefined || this.isLastPassed;
    return this.lastIsCurr && (this.isReject || (this.isPassed && this.isLastMiss.value));
  }

  /**
   * Supplementing a passed report is the one case where canModify holds and this does not: its
   * required files were accepted and stay fixed.
   */
  get isRequiredEditable(): boolean {
    return this.canModify && (!this.lastIsCurr || this.isReject);
  }

  /** The time row; hidden while a passed submission is supplemented. */
  get showsTime(): boolean {
    return this.canModify && this.isRequiredEditable;
  }

  /**
   * Decides whether the materials start from the configuration, not whether it is fetched;
   * isLastMiss needs it in either case. A passed report is built from its own stored labels
   * instead.
   */
  get needReadConfig(): boolean {
    return this.isFromHome || (this.canModify && !this.isPassed);
  }

  /**
   * On the home page the list is hidden while the latest report is unreviewed or rejected. The
   * materials themselves stay in options.
   */
  get optionEnabled(): boolean {
    return !this.isFromHome || this.lastReport.value === undefined || this.isLastPassed;
  }

  get title(): string {
    return this.isFromHome ? "入住初筛" : "历史记录";
  }

  get rejectReason(): string {
    return this.isReject ? this.shown.advice : "";
  }

  /**
   * Speaks only on the home page. For a rejected report the server's isFull picks the wording,
   * while for a passed one the comparison with the configuration decides.
   */
  get lastStatus(): string {
    const last = this.lastReport.value;
    if (!this.isFromHome || last === undefined) return "";
    switch (last.status) {
      case ReportStatusUnknown:
        return "还未被审核";
      case ReportStatusRejected:
        return last.isFull ? "审核未通过" : "审核未通过，且有材料需要补充";
      case ReportStatusPassed:
        return this.isLastMiss.value ? "有材料需要补充" : "";
      default:
        return "";
    }
  }

  get lastTime(): string {
    const last = this.lastReport.value;
    if (this.lastStatus === "" || last === undefined) return "";
    return TimeUtil.secondsFormat(last.updateAt, "yyyy.MM.dd HH:mm");
  }

  /**
   * For the passed report that lacks 医保卡, canModify is true and isRequiredEditable false, so 医保卡
   * can be filled while 体检报告 stays locked.
   */
  isEditable(material: ReportModel): boolean {
    return material.isRequired ? this.isRequiredEditable : this.canModify;
  }

  /**
   * The order matters: the latest report and the configuration give isLastMiss, canModify depends
   * on it, and the merge and the hints ask canModify.
   */
  async _initOptions(): Promise<void> {
    const { feedback } = this.deps;
    if (!(await this.delay(232))) return;
    feedback.loading();
    // False stands for a failed read or a closed page. Without the latest report it is unknown
    // what may be changed, so nothing is built.
    if (!(await this._getLastReport())) {
      feedback.dismiss();
      return;
    }
    await this._getConfig();
    if (!this.mounted) return;
    const last = this.lastReport.peek();
    // Must come before the merge. For a passed report canModify stays false until this is set.
    if (last) this.isLastMiss.value = isMissOptional(last, this.configs.value);
    const options: ReportModel[] = [];
    if (this.needReadConfig) {
      for (const item of this.configs.value) {
        options.push(
          new ReportModel(item.name, item.isRequired ? ReportType.required : ReportType.optional, {
            isRequired: item.isRequired,
            exampleUrl: item.exampleUrl,
          }),
        );
      }
    }
    const urls = this.shown.urls ?? {};
    const keys = reportKeys(this.shown);
    // Labels are visited in the order of reportKeys, so unconfigured ones are appended in that
    // order before sorting.
    for (const key of keys) this.merge(options, key, getReportUrls(urls[key]));
    // The merge sees only labels that are stored. This adds the hint to optional materials that a
    // correction's report has no key for.
    if (!this.isFromHome && this.canModify) {
      for (const material of options) {
        if (!material.isRequired && !keys.includes(material.label)) material.hint = MISSING_HINT;
      }
    }
    feedback.dismiss();
    this.options.assignAll(sortByType(options));
  }

  /** Folds the files stored under one label into the materials. */
  private merge(options: ReportModel[], key: string, files: ReportFileModel[]): void {
    const found = options.find((m) => m.label === key);
    if (found) {
      // Stored files join the configured material. An empty stored list marks it as missing,
      // though only when it is optional and the report can be changed.
      if (files.length > 0) found.files.push(...files);
      else if (!this.isFromHome && this.canModify && !found.isRequired) found.hint = MISSING_HINT;
      return;
    }
    if (files.length > 0) {
      // a correction follows the present configuration
      if (this.isReject && this.lastIsCurr) return;
      // Outside the configuration the only source for the flag is the stored files, and the first
      // one speaks for all.
      const isRequired = files[0].isRequired;
      const material = new ReportModel(key, isRequired ? ReportType.required : ReportType.optional, {
        isRequired,
      });
      material.files.push(...files);
      options.push(material);
      return;
    }
    // An empty list has no file to take a flag from, so the row is optional and carries just the
    // hint. In an older report the label is left out.
    if (this.lastIsCurr && (this.isAuditing || this.isPassed)) {
      options.push(new ReportModel(key, ReportType.optional, { hint: MISSING_HINT }));
    }
  }

  /**
   * Asks for a single report and treats the first entry as the latest. An empty list leaves
   * lastReport as it was and still counts as success.
   */
  async _getLastReport(): Promise<boolean> {
    const reply = await this.deps.api.listReport(this.orgId, 1, this.seniorId, { pageSize: 1 });
    if (!this.mounted) return false;
    if (reply.isError) {
      this.deps.feedback.snackBarError(reply.message);
      return false;
    }
    const first = reply.data?.list[0];
    if (first) {
      this.lastReport.value = first;
      // During the first load the configuration is not there yet and _initOptions sets the flag
      // later; this line serves the re-read after the history page.
      if (this.configs.length > 0) this.isLastMiss.value = isMissOptional(first, this.configs.value);
    }
    return true;
  }

  /**
   * A failure is only announced. The configuration stays empty and the load goes on, so a stored
   * report can still show its files.
   */
  async _getConfig(): Promise<void> {
    const reply = await this.deps.api.getReportConfig(this.senior.nameSpace);
    if (!this.mounted) return;
    if (reply.isError) {
      this.deps.feedback.snackBar(reply.message);
      return;
    }
    this.configs.assignAll(reply.data?.list ?? []);
  }

  async onAdd(material: ReportModel): Promise<void> {
    const file = await this.deps.pickFile(["pdf"]);
    if (!file || !this.mounted) return;
    const type = isPdfName(file.path) ? UploadType.application : UploadType.image;
    const url = await this.deps.upload.upload(file, { type });
    if (url === undefined || !this.mounted) return;
    // The number is read after the upload, so a file that finished earlier is counted: with one
    // file present, the new one becomes 体检报告-2.
    material.files.push(
      new ReportFileModel({ name: `${material.label}-${material.files.length + 1}`, url, localFile: file }),
    );
    this.options.refresh();
  }

  onDeletePdf(file: ReportFileModel, material: ReportModel): void {
    this.deps.confirm("确定要删除此文件吗？", (close) => {
      close();
      // The position is looked up at confirmation, since the list may have changed while the
      // question was open. A file already gone gives -1 and nothing is removed.
      const index = material.files.indexOf(file);
      if (index >= 0) material.files.splice(index, 1);
      this.options.refresh();
    });
  }

  async onLook(file: ReportFileModel, material: ReportModel): Promise<void> {
    const local = file.localFile?.path ?? "";
    // Either name may reveal a PDF, as the stored address need not keep the picked file's ending.
    if (isPdfName(file.url) || isPdfName(local)) {
      if (file.url) await this.deps.openDocument(file.url);
      return;
    }
    if (this.canModify) {
      // The image page receives this very material, so changes it makes to the files are already
      // in the list when it closes and only need the refresh.
      await this.deps.navigator.toNamed("/checkin/list/report/image", {
        arguments: { initData: material, initTarget: file },
      });
      this.options.refresh();
      return;
    }
    // a picked file was stored before it joined the list: its address shows the same picture
    if (file.url) this.deps.showImage(file.url, true);
  }

  onExample(material: ReportModel): void {
    if (material.exampleUrl) this.deps.showImage(material.exampleUrl, true);
  }

  async onDate(): Promise<void> {
    const current = this.checkinTime.peek();
    const picked = await this.deps.pickTime(
      TimeUtil.isPlaceholder(current) ? new Date(this.deps.now()) : current,
    );
    if (picked && this.mounted) this.checkinTime.value = picked;
  }

  async onHistory(): Promise<void> {
    await this.deps.navigator.toNamed("/checkin/list/report/history", {
      arguments: { senior: this.senior, org: this.org },
    });
    if (!this.mounted) return;
    // The materials are not rebuilt. Getters such as optionEnabled and canModify follow the new
    // latest report and hide or lock them.
    await this._getLastReport();
    this.options.refresh();
  }

  /** The first failing check's text, or nothing. */
  commitProblem(): string | undefined {
    // With the row hidden the user could not repair the time, so it is not checked.
    if (this.showsTime) {
      const time = this.checkinTime.peek();
      if (TimeUtil.isPlaceholder(time)) return "请选择预计入住时间";
      // A time equal to the present moment passes; only an earlier one is refused.
      if (this.deps.now() > time.getTime()) return "预计入住时间不能小于当前时间";
    }
    // The list is sorted, so the first required material without files is also the first one on
    // the page. Optional ones never block.
    const empty = this.options.value.find((m) => m.isRequired && m.files.length === 0);
    if (empty) return `请先上传 ${empty.label} 的报告`;
    return undefined;
  }

  async onCommit(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    const problem = this.commitProblem();
    if (problem) {
      feedback.snackBar(problem);
      return;
    }
    feedback.loading();
    // The keys travel beside the object as keyOrder, so the order of the materials does not hang
    // on the object's own key order.
    const { json, keys } = buildStruct(this.options.value);
    // a supplement keeps the stored time: its row is not shown, so nothing could have been chosen
    const orderedAt = this.showsTime ? TimeUtil.getSeconds(this.checkinTime.peek()) : this.shown.orderedAt;
    // a new submission has no id; an empty one would be sent as one
    const id = this.shown.id === "" ? undefined : this.shown.id;
    const reply = await api.upsertReport(orderedAt, id, this.seniorId, json, { keyOrder: keys });
    // Comes before the check of the reply, so the loading sign goes away after a failure too. The
    // page then stays open with its files for another try.
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    // The page that opened this one receives true as the sign of a successful submission.
    navigator.back(true);
    feedback.snackBar("提交成功");
  }
}
