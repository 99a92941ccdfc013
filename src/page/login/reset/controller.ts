/*
 * Holds the state of the password reset form and sends the new password. Edits to either text
 * recompute whether the confirm button is enabled, and a tap on it runs the remaining checks
 * before the request goes out. The mobile number and code come from the arguments the page was
 * opened with, so they must be in place when `onInit` runs.
 */
import { Controller } from "../../../framework/controller";
import { rx } from "../../../framework/rx";
import { TextEditingController } from "../../../widget/textField/textEditingController";
import type { SignInServices } from "../services";

/**
 * Compared with the trimmed text, so "12345 " counts as 5 and is refused.
 */
const MIN_PASSWORD_LENGTH = 6;

/** The new password, twice, sent with the number and code verified before. */
export class ResetController extends Controller {
  /** The new password's text. */
  readonly p1Controller = new TextEditingController();
  /** Its repetition's text. */
  readonly p2Controller = new TextEditingController();
  readonly confirmEnabled = rx(false);
  readonly p1Visible = rx(false);
  readonly p2Visible = rx(false);
  private mobile = "";
  private code = "";

  constructor(private readonly services: SignInServices) {
    super();
  }

  override onInit(): void {
    this.addDisposer(this.p1Controller.subscribe(() => this._onTextChange()));
    this.addDisposer(this.p2Controller.subscribe(() => this._onTextChange()));
    this.mobile = this.argument<string>("mobile") ?? "";
    this.code = this.argument<string>("code") ?? "";
  }

  private get p1(): string {
    return this.p1Controller.text.trim();
  }

  private get p2(): string {
    return this.p2Controller.text.trim();
  }

  get _isP1Empty(): boolean {
    return this.p1 === "";
  }

  get _isP2Empty(): boolean {
    return this.p2 === "";
  }

  /**
   * Looks only at emptiness; "abc" and "abd" enable the button, and the mismatch is reported on
   * the tap.
   */
  _onTextChange(): void {
    this.confirmEnabled.value = !this._isP1Empty && !this._isP2Empty;
  }

  onP1Toggle(): void {
    this.p1Visible.value = !this.p1Visible.peek();
  }

  onP2Toggle(): void {
    this.p2Visible.value = !this.p2Visible.peek();
  }

  async onReset(): Promise<void> {
    if (!this.confirmEnabled.peek()) return;
    const { api, feedback, navigator } = this.services;
    // Read once before the request, so edits made while it runs don't change what is sent.
    const password = this.p1;
    if (password !== this.p2) {
      feedback.snackBar("两次输入的密码不一致");
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      feedback.snackBar("密码长度不能小于6位哦～");
      return;
    }
    feedback.loading();
    const info = await api.resetPassword(this.code, this.mobile, password);
    feedback.dismiss();
    // A refused reset leaves the page open with both texts kept, so the user can try again.
    if (info.code !== 200) {
      feedback.snackBarError(info.message);
      return;
    }
    navigator.back();
    feedback.snackBar("密码修改成功");
  }
}
