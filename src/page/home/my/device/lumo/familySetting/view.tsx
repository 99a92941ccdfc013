/*
 * Draws the editor for one call-list entry: a title bar with the save button, the avatar, and rows
 * for name and number. The text rows write straight into the controller's text controllers, and
 * the save button makes onSave read them. The avatar address is the one observable value read
 * while drawing, so AvatarView alone is wrapped as an observer.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { TextEditingController } from "@/widget/textField/textEditingController";
import { CustomTextFieldView } from "@/widget/textField/textFieldView";
import { TitleBar } from "@/widget/titleBar";
import { FamilyAvatar } from "../familyAvatar";
import type { LumoFamilySettingController } from "./controller";
import { mobileInput, NAME_MAX_LENGTH } from "./model";
import "./familySetting.css";

/**
 * Reading c.avatar.value inside the observer is what redraws the picture when an upload has
 * finished; the rest of the page need not redraw for it.
 */
const AvatarView = observer(function AvatarView({ c }: { c: LumoFamilySettingController }) {
  return (
    <button
      type="button"
      className="family-setting__avatar"
      aria-label="更换头像"
      onClick={() => c.onAvatar()}
    >
      <FamilyAvatar url={c.avatar.value} size={80} />
      <img className="family-setting__edit" src={assetUrl("assets/image/my_edit.png")} alt="" />
    </button>
  );
});

/**
 * The two rows limit their text in different ways: the name passes maxLength, the number passes
 * inputFilter. Cutting "138-0013-8000" at 11 characters first would leave "138-0013-80", which
 * holds just 9 digits.
 */
function FieldRow({
  label,
  hint,
  controller,
  maxLength,
  inputFilter,
  numeric = false,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
  maxLength?: number;
  inputFilter?: (text: string) => string;
  /**
   * Picks the keyboard type only; keeping other characters out is the job of inputFilter.
   */
  numeric?: boolean;
}) {
  return (
    <div className="family-setting__row">
      <span className="family-setting__label">{label}</span>
      <span className="family-setting__field">
        <CustomTextFieldView
          controller={controller}
          hintText={hint}
          hintStyle={{ color: "#BBBBBB", fontSize: 15 }}
          keyboardType={numeric ? "number" : "text"}
          inputAction="done"
          maxLength={maxLength}
          maxLines={1}
          inputFilter={inputFilter}
          borderRadius={0}
        />
      </span>
    </div>
  );
}

export function ContentView({ c }: { c: LumoFamilySettingController }) {
  // Back leaves without onSave, and since nothing else writes to the record, typed changes are
  // dropped.
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar
        title="lumo亲情号"
        showBack
        onBack={() => navigator.back()}
        actions={
          <button type="button" className="family-setting__done" onClick={() => void c.onSave()}>
            完成
          </button>
        }
      />
      <div className="family-setting">
        <AvatarView c={c} />
        <div className="family-setting__fields">
          <FieldRow
            label="姓名"
            hint="在这里填写姓名"
            controller={c.nameController}
            maxLength={NAME_MAX_LENGTH}
          />
          <div className="family-setting__divider" />
          {/* No native length limit here: it would cut a pasted number before the digits are picked out. */}
          <FieldRow
            label="手机号"
            hint="在这里填写手机号"
            controller={c.mobileController}
            inputFilter={mobileInput}
            numeric
          />
        </div>
      </div>
    </>
  );
}
