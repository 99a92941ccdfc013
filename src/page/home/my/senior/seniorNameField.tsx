/*
 * Wraps the shared text field with the look and the hint of the senior lists, leaving the text and
 * the focus to the caller.
 */
import type { FocusNode } from "@/widget/textField/focusNode";
import type { TextEditingController } from "@/widget/textField/textEditingController";
import { CustomTextFieldView } from "@/widget/textField/textFieldView";

/** "请输入长者": the one-line name box of the senior lists; `onChange` gets the text as typed. */
export function SeniorNameField({
  controller,
  focusNode,
  onChange,
}: {
  /**
   * Owned by the caller, which can therefore read or replace the text from outside.
   */
  controller: TextEditingController;
  /**
   * Handed to the field as its input ref, so the caller's node is the one attached.
   */
  focusNode: FocusNode;
  onChange: (text: string) => void;
}) {
  return (
    <CustomTextFieldView
      controller={controller}
      inputRef={focusNode}
      hintText="请输入长者"
      maxLines={1}
      inputAction="done"
      showSearchIcon
      showClearButton
      onChange={onChange}
      backgroundColor="#fff"
      borderRadius={18}
      padding="0 4px 0 14px"
      contentPadding="14px 0"
    />
  );
}
