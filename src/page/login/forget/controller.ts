/*
 * Collects a mobile number and an SMS code, has the server verify them, and passes both on to the
 * reset page. Text changes in either field recompute whether the next step is open, while sending
 * and verifying work on the trimmed texts and report refusals in the snack bar.
 */
import { Controller } from "../../../framework/controller";
import { rx } from "../../../framework/rx";
import { GuardianCodeReq_Usage } from "../../../pb/admin/customer_pb";
import { TextUtils } from "../../../util/textUtils";
import { TextEditingController } from "../../../widget/textField/textEditingController";
import { RESET_ROUTE, type ResetArguments } from "../model";
import type { SignInServices } from "../services";

/** A code shorter than this keeps "下一步" disabled. */
const MIN_CODE_LENGTH = 4;

/** The number and SMS code that prove who asks for a new password. */
export class ForgetController extends Controller {
  /** The mobile number's text. */
  readonly pController = new TextEditingController();
  /** The SMS code's text. */
  readonly cController = new TextEditingController();
  readonly nextEnabled = rx(false);

  constructor(private readonly services: SignInServices) {
    super();
  }

  override onInit(): void {
    this.addDisposer(this.pController.subscribe(() => this._onTextChange()));
    this.addDisposer(this.cController.subscribe(() => this._onTextChange()));
  }

  get phone(): string {
    return this.pController.text.trim();
  }

  get code(): string {
    return this.cController.text.trim();
  }

  get isPhoneEmpty(): boolean {
    return this.phone === "";
  }

  /** Also true for a code shorter than four characters. */
  get isCodeEmpty(): boolean {
    return this.code.length < MIN_CODE_LENGTH;
  }

  /**
   * Checks presence and length only: "123" keeps the button disabled, " 1234 " counts as four
   * characters. The number's format is left to onVerify.
   */
  _onTextChange(): void {
    this.nextEnabled.value = !this.isPhoneEmpty && !this.isCodeEmpty;
  }

  /**
   * False means no code was requested or the request was refused; either way a message has been
   * shown.
   */
  async onSendCode(): Promise<boolean> {
    const { api, feedback } = this.services;
    if (!TextUtils.isPhone(this.phone)) {
      feedback.snackBar("手机号码格式不正确");
      return false;
    }
    const info = await api.sendSms(this.phone, GuardianCodeReq_Usage.RESET_PSW);
    if (info.isError) {
      feedback.snackBar(info.message);
      return false;
    }
    return true;
  }

  async onVerify(): Promise<void> {
    if (!this.nextEnabled.peek()) return;
    const { api, feedback, navigator } = this.services;
    // Read once before the request, so the reset page receives the pair that was verified even if
    // the fields change meanwhile.
    const phone = this.phone;
    const code = this.code;
    if (!TextUtils.isPhone(phone)) {
      feedback.snackBar("手机号码格式不正确");
      return;
    }
    feedback.loading();
    const info = await api.verifyCode(code, phone);
    // Closed before the reply is judged, so a refusal message does not appear under the overlay.
    feedback.dismiss();
    if (info.code !== 200) {
      feedback.snackBar(info.message);
      return;
    }
    const args: ResetArguments = { mobile: phone, code };
    void navigator.offNamed(RESET_ROUTE, { arguments: args });
  }
}
