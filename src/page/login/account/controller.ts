/*
 * Holds what the user types for the password sign-in and whether the password is readable. The
 * text controllers own the raw input; the getters derive trimmed values from it on each read, and
 * the empty checks build on those, so input of spaces alone counts as empty.
 */
import { Controller } from "../../../framework/controller";
import { rx } from "../../../framework/rx";
import { TextEditingController } from "../../../widget/textField/textEditingController";
import { FORGET_ROUTE } from "../model";
import type { SignInServices } from "../services";

/** The number and password of the sign-in by password. */
export class LoginAccountController extends Controller {
  /** The mobile number's text (the account). */
  readonly aController = new TextEditingController();
  /** The password's text. */
  readonly pController = new TextEditingController();
  /**
   * Starts hidden; onPwdToggle flips it.
   */
  readonly passwordVisible = rx(false);

  constructor(private readonly services: SignInServices) {
    super();
  }

  get phone(): string {
    return this.aController.text.trim();
  }

  get password(): string {
    return this.pController.text.trim();
  }

  get isAccountEmpty(): boolean {
    return this.phone === "";
  }

  get isPwdEmpty(): boolean {
    return this.password === "";
  }

  onPwdToggle(): void {
    this.passwordVisible.value = !this.passwordVisible.peek();
  }

  onForget(): void {
    void this.services.navigator.toNamed(FORGET_ROUTE);
  }
}
