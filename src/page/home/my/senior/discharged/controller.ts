import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx } from "@/framework/rx";
import { rxMessage } from "@/framework/rxMessage";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import type { LocalFile } from "@/platform/filePicker";
import { type OssManager, UploadType } from "@/services/ossManager";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import { TextEditingController } from "@/widget/textField/textEditingController";
import { dischargeDateBounds, isPdf, withinBounds } from "./dischargeDate";

export interface DatePick {
  readonly initial: Date;
  readonly minimum: Date;
  readonly maximum: Date;
  readonly onConfirm: (date: Date) => void;
}

export interface DischargedDependencies {
  readonly navigator: Pick<Navigator, "toNamed">;
  readonly feedback: Pick<Feedback, "snackBar">;
  readonly upload: Pick<OssManager, "upload">;
  /** A senior for whom a discharge can be asked, or nothing when the guardian went back. */
  readonly selectSenior: () => Promise<Customer | undefined>;
  /** The date wheels; "确定" calls back, "取消" does not. */
  readonly pickDate: (pick: DatePick) => void;
  /** The reason sheet, starting at `initial`. */
  readonly pickReason: (initial: string | undefined, onConfirm: (reason: string) => void) => void;
  /** The sheet of a photo, a picture or a PDF; nothing when the guardian cancelled. */
  readonly pickFile: (onResult: (file: LocalFile | undefined) => void) => void;
  /** Hands a document's address to the system viewer; false when it was not taken. */
  readonly openDocument: (url: string) => Promise<boolean>;
  /** The full-screen picture viewer. */
  readonly showImage: (url: string) => void;
  readonly now: () => Date;
}

export const OTHER_REASON = "其他";
export const DEATH_REASON = "离世";

/**
 * "/discharged": the senior, the day of leaving and the reason (with its description or
 * certificate) of a discharge application, handed on to the confirmation page.
 */
export class DischargedController extends Controller {
  readonly senior = rxMessage(CustomerSchema, create(CustomerSchema));
  readonly dischargeDate = rx<Date>(TimeUtil.placeholder);
  readonly reason = rx("");
  /** The uploaded attachment's address; kept whatever the reason, and handed on as it is. */
  readonly book = rx("");
  readonly descriptionController = new TextEditingController();

  constructor(private readonly deps: DischargedDependencies) {
    super();
  }

  get seniorName(): string {
    return this.senior.value.name;
  }

  get isOther(): boolean {
    return this.reason.value === OTHER_REASON;
  }

  get isDeath(): boolean {
    return this.reason.value === DEATH_REASON;
  }

  get hasDate(): boolean {
    return !TimeUtil.isPlaceholder(this.dischargeDate.value);
  }

  get description(): string {
    return this.descriptionController.text.trim();
  }

  async onSenior(): Promise<void> {
    const senior = await this.deps.selectSenior();
    if (senior && this.mounted) this.senior.value = senior;
  }

  /** The bounds are taken at each opening, so a picker opened after midnight starts on the new day. */
  onTime(): void {
    const now = this.deps.now();
    const bounds = dischargeDateBounds(now);
    const chosen = this.dischargeDate.peek();
    this.deps.pickDate({
      initial: TimeUtil.isPlaceholder(chosen) ? now : withinBounds(chosen, bounds),
      ...bounds,
      onConfirm: (date) => {
        this.dischargeDate.value = date;
      },
    });
  }

  onReason(): void {
    const current = this.reason.peek();
    this.deps.pickReason(current === "" ? undefined : current, (reason) => {
      this.reason.value = reason;
    });
  }

  /** Picks and uploads the attachment when there is none, else shows it. */
  async onBook(): Promise<void> {
    const book = this.book.peek();
    if (book === "") {
      this.deps.pickFile((file) => {
        if (file) void this.uploadBook(file);
      });
      return;
    }
    if (isPdf(book)) {
      if (!(await this.deps.openDocument(book))) this.deps.feedback.snackBar("无法打开附件");
      return;
    }
    this.deps.showImage(book);
  }

  private async uploadBook(file: LocalFile): Promise<void> {
    const url = await this.deps.upload.upload(file, { type: UploadType.book });
    if (this.mounted) this.book.value = url ?? "";
  }

  onBookDelete(): void {
    this.book.value = "";
  }

  /** The checks in order, then the confirmation page with what was chosen. */
  onNext(): void {
    const refusal =
      this.seniorName === ""
        ? "请选择长者"
        : !this.hasDate
          ? "请选择出院时间"
          : this.reason.peek() === ""
            ? "请选择出院原因"
            : this.isOther && this.description === ""
              ? "请输入原因说明"
              : this.isDeath && this.book.peek() === ""
                ? "请上传附件"
                : undefined;
    if (refusal) {
      this.deps.feedback.snackBar(refusal);
      return;
    }
    void this.deps.navigator.toNamed("/discharged/confirm", {
      arguments: {
        senior: this.senior.peek(),
        reason: this.isOther ? `${OTHER_REASON}(${this.description})` : this.reason.peek(),
        discharge_date: TimeUtil.getSeconds(this.dischargeDate.peek()),
        book: this.book.peek(),
      },
    });
  }
}
