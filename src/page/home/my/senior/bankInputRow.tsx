/*
 * Lays out the rows of a bank card form as a label, a single-line text field and, when a camera
 * handler is passed, a button at the end. The text lives in the `TextEditingController` the caller
 * hands in, so a row keeps no state of its own and its owner reads and writes the value through
 * that controller.
 */
import { assetUrl } from "@/base/assetUrl";
import type { TextEditingController } from "@/widget/textField/textEditingController";
import type { KeyboardType } from "@/widget/textField/textFieldView";
import { CustomTextFieldView } from "@/widget/textField/textFieldView";
import "./bankCard.css";

export interface BankInputRowProps {
  readonly label: string;
  readonly hint: string;
  readonly controller: TextEditingController;
  /**
   * Handed to the text field as it is; without one the field receives undefined.
   */
  readonly inputFilter?: (text: string) => string;
  /**
   * Defaults to false; suits a value that code fills in, such as a looked-up bank name.
   */
  readonly readOnly?: boolean;
  readonly keyboardType?: KeyboardType;
  /** Shows the camera at the end of the row; a tap runs it. */
  readonly onCamera?: () => void;
}

/** One labelled input of a bank card form. */
export function BankInputRow({
  label,
  hint,
  controller,
  inputFilter,
  readOnly = false,
  keyboardType = "text",
  onCamera,
}: BankInputRowProps) {
  return (
    <div className="bank-input-row">
      <span className="bank-input-row__label">{label}</span>
      <div className="bank-input-row__field">
        <CustomTextFieldView
          controller={controller}
          hintText={hint}
          maxLines={1}
          keyboardType={keyboardType}
          inputFilter={inputFilter}
          readOnly={readOnly}
          borderRadius={0}
          contentPadding="0"
        />
      </div>
      {onCamera && (
        <button type="button" className="bank-input-row__camera" aria-label="拍照识别" onClick={onCamera}>
          <img src={assetUrl("assets/image/ic_camera.png")} alt="" width={22} height={22} />
        </button>
      )}
    </div>
  );
}

/** The thin line between the rows of a form. */
export function TileDivider() {
  return <div className="tile-divider" />;
}
