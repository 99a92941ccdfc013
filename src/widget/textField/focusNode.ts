/** The focus of one input box, owned by its screen's controller, which asks for it or drops it. */
export class FocusNode {
  /** The input box, while it is on screen (handed to `CustomTextFieldView` as `inputRef`). */
  current: HTMLInputElement | HTMLTextAreaElement | null = null;

  requestFocus(): void {
    this.current?.focus();
  }

  unfocus(): void {
    this.current?.blur();
  }
}
