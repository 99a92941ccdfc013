import { Controller } from "../../../framework/controller";
import { TextUtils } from "../../../util/textUtils";
import { TextEditingController } from "../../../widget/textField/textEditingController";
import { type SignInServices, USAGE_LOGIN } from "../services";

/** The number and SMS code of the sign-in by code. */
export class LoginCodeController extends Controller {
  /** The mobile number's text. */
  readonly pController = new TextEditingController();
  /** The SMS code's text. */
  readonly cController = new TextEditingController();

  constructor(private readonly services: SignInServices) {
    super();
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

  get isCodeEmpty(): boolean {
    return this.code === "";
  }

  /** The countdown button's send action: true exactly when the backend accepted the request. */
  async onSendCode(): Promise<boolean> {
    const { api, feedback } = this.services;
    if (!TextUtils.isPhone(this.phone)) {
      feedback.snackBar("手机号码格式不正确");
      return false;
    }
    const info = await api.sendSms(this.phone, USAGE_LOGIN);
    if (info.code !== 200) feedback.snackBar(info.message);
    return info.code === 200;
  }
}
