/*
 * Holds the choices of an insurance change request and sends them once they are complete. The
 * senior comes from the route's arguments at init, and the current insurance is loaded shortly
 * after ready, for display only. Each choice goes through an injected picker and is stored when
 * something was picked and the page is still mounted. The commit checks the choices, sends them
 * and closes the page with true, which the record list takes as its signal to reload.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import {
  CustomerHealth_LTCIType,
  type CustomerLTCI,
  CustomerLTCISchema,
  type Guardian,
  GuardianSchema,
} from "@/pb/admin/customer_pb";
import { Mode } from "@/pb/common/enum_pb";
import type { LocalFile } from "@/platform/filePicker";
import type { OssManager } from "@/services/ossManager";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";

export interface InsuranceModifyDependencies {
  readonly api: Pick<ApiService, "getInsurance" | "modifyInsurance">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly navigator: Pick<Navigator, "back">;
  readonly upload: Pick<OssManager, "uploadTo">;
  /** The type sheet; the confirmed type, or nothing. */
  readonly pickMode: () => Promise<Mode | undefined>;
  /**
   * Gets the level chosen so far, which is 0 before the first choice.
   */
  readonly pickLevel: (level: number) => Promise<number | undefined>;
  readonly pickDate: () => Promise<Date | undefined>;
  /** The gallery-or-camera sheet; the photo, or nothing. */
  readonly pickPhoto: () => Promise<LocalFile | undefined>;
  readonly showImage: (image: string) => void;
}

/** The wire type of a chosen insurance type. */
export function ltciTypeOf(mode: Mode | undefined): CustomerHealth_LTCIType {
  // Whatever is not HOME becomes ORG, undefined included. The commit never sends that fallback,
  // because commitProblem has already refused an undefined mode.
  return mode === Mode.HOME ? CustomerHealth_LTCIType.LTCITYPE_HOME : CustomerHealth_LTCIType.LTCITYPE_ORG;
}

/** "/home/senior/modify": a change request of a senior's long-term-care insurance. */
export class InsuranceModifyController extends Controller {
  readonly senior = rx<Guardian>(create(GuardianSchema));
  readonly ltci = rx<CustomerLTCI>(create(CustomerLTCISchema));
  readonly mode = rx<Mode | undefined>(undefined);
  /**
   * 0 stands for no choice yet, both in the commit check and in the view.
   */
  readonly level = rx(0);
  /**
   * The placeholder date marks an unset date, so the field needs no undefined. Test it with
   * hasDate or isPlaceholder before showing or sending it.
   */
  readonly date = rx<Date>(TimeUtil.placeholder);
  readonly notice = rx("");

  constructor(private readonly deps: InsuranceModifyDependencies) {
    super();
  }

  get seniorId(): string {
    return this.senior.value.senior?.id ?? "";
  }

  get hasDate(): boolean {
    return !TimeUtil.isPlaceholder(this.date.value);
  }

  override onInit(): void {
    const senior = this.argument<Guardian>("senior");
    if (senior) this.senior.value = senior;
  }

  override onReady(): void {
    void this._getSeniorLTCI();
  }

  async _getSeniorLTCI(): Promise<void> {
    // A false result from the delay ends the load before any request is made.
    if (!(await this.delay(200))) return;
    const reply = await this.deps.api.getInsurance(this.seniorId);
    // The page may be gone by the time the reply arrives; then neither the state nor the snack bar
    // is touched.
    if (!this.mounted) return;
    if (reply.isError) {
      this.deps.feedback.snackBar(reply.message);
      return;
    }
    // A successful reply without data leaves the empty record in place.
    if (reply.data) this.ltci.value = reply.data;
  }

  /** The choice stays on this page: the opener's record is not written, as nothing of it was sent. */
  async onType(): Promise<void> {
    const mode = await this.deps.pickMode();
    if (mode !== undefined && this.mounted) this.mode.value = mode;
  }

  async onLevel(): Promise<void> {
    const level = await this.deps.pickLevel(this.level.peek());
    // Compared with undefined and not by truthiness, so a picked 0 is stored as well and puts the
    // level back to unset.
    if (level !== undefined && this.mounted) this.level.value = level;
  }

  async onDate(): Promise<void> {
    const date = await this.deps.pickDate();
    if (date && this.mounted) this.date.value = date;
  }

  /**
   * One tap has two meanings: with a notice set it opens the viewer, without one it picks and
   * uploads a photo. Replacing a notice therefore takes onBookDelete first. Mounted is checked
   * after each of the two waits, and a failed upload leaves the notice unset.
   */
  async onBook(): Promise<void> {
    const notice = this.notice.peek();
    if (notice) {
      this.deps.showImage(notice);
      return;
    }
    const photo = await this.deps.pickPhoto();
    if (!photo || !this.mounted) return;
    const url = await this.upload(photo);
    if (url !== undefined && this.mounted) this.notice.value = url;
  }

  onBookDelete(): void {
    this.notice.value = "";
  }

  upload(file: LocalFile): Promise<string | undefined> {
    return this.deps.upload.uploadTo(file, "file/customer/book/", "file");
  }

  /**
   * Returns the first missing choice in the order type, level, date, notice, or undefined when all
   * are there. With type and date chosen but the level at 0, the answer is the level's message.
   */
  commitProblem(): string | undefined {
    if (this.mode.peek() === undefined) return "请选择长护险类型";
    if (this.level.peek() === 0) return "请选择变更等级";
    if (TimeUtil.isPlaceholder(this.date.peek())) return "请选择到期时间";
    if (this.notice.peek() === "") return "请选择变更通知书";
    return undefined;
  }

  /**
   * Nothing is sent while a choice is missing. The loading layer is dismissed before the reply is
   * examined, so it goes on an error reply too. An error keeps the page and its choices for
   * another try; only success goes back.
   */
  async onCommit(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    const problem = this.commitProblem();
    if (problem) {
      feedback.snackBar(problem);
      return;
    }
    feedback.loading();
    // The arguments are positional, with the date first and the type last. BigInt throws on a
    // fractional number, so getSeconds has to give whole seconds.
    const reply = await api.modifyInsurance(
      BigInt(TimeUtil.getSeconds(this.date.peek())),
      this.notice.peek(),
      this.level.peek(),
      this.seniorId,
      ltciTypeOf(this.mode.peek()),
    );
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    navigator.back(true);
    feedback.snackBar("已发送申请");
  }
}
