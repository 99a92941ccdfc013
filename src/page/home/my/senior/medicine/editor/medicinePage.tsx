/*
 * Draws the form for one medicine and reports what it closes with. `openMedicinePage` pushes
 * `MedicinePage`, which builds a `MedicineFormState` from the args and hands it to `ContentView`.
 * The fields hold no copy of their own: they show the state's values and write changes straight
 * back. Name, drug class, dose, quantity and frequency are set on the state's values, while the
 * time slots are changed through its methods. A result passed to the `close` callback removes this
 * page's entry and so reaches the opener's promise.
 */
import type { ReactNode } from "react";
import { useEntryScope, usePageState } from "@/framework/entryContext";
import type { Navigator } from "@/framework/navigator";
import { observer } from "@/framework/observer";
import { useAppServices } from "@/services/appServices";
import { GradientButton } from "@/widget/gradientButton";
import { showTextPicker } from "@/widget/picker/textPicker";
import { AnimatedRadio } from "@/widget/radio/animatedRadio";
import { AnimatedRadioGroup } from "@/widget/radio/animatedRadioGroup";
import { TitleBar } from "@/widget/titleBar";
import {
  FRACTIONS,
  FREQUENCY_CHOICES,
  MedicineFormState,
  type MedicinePageArgs,
  type MedicineRadioModel,
  type MedicineRadioUsage,
  type MedicineResult,
} from "../shared/medicineForm";
import { showDoseSheet, showQuantitySheet } from "../unit/unitSheet";
import "../medicine.css";
import "./medicinePage.css";

/**
 * One line of the form, label left and value right. `required` only draws the star; nothing is
 * checked here, so a rule for an obligatory field has to live in the form state.
 */
function Row({
  label,
  required,
  children,
  onTap,
}: {
  label: string;
  required?: boolean;
  children?: ReactNode;
  onTap?: () => void;
}) {
  const head = (
    <span className="medicine-form__label">
      {label}
      {required && <span className="medicine-form__star">*</span>}
    </span>
  );
  // Only a row with `onTap` becomes a button. The name and drug class rows hold controls of their
  // own, and an input or radio nested in a button is invalid HTML and would compete with it for
  // clicks.
  return onTap ? (
    <button type="button" className="medicine-form__row" onClick={onTap}>
      {head}
      <span className="medicine-form__value">{children}</span>
    </button>
  ) : (
    <div className="medicine-form__row">
      {head}
      <span className="medicine-form__value">{children}</span>
    </div>
  );
}

/**
 * The value of a row that opens a picker. Only `undefined` brings up the grey hint; an empty
 * string counts as chosen and is drawn as it is.
 */
function Chosen({ text, hint }: { text: string | undefined; hint: string }) {
  return (
    <>
      {text === undefined ? <span className="medicine-form__hint">{hint}</span> : <span>{text}</span>}
      <span className="medicine-form__expand">⌄</span>
    </>
  );
}

/**
 * One time slot: a switch, a whole number and a fraction. The number field drops everything but
 * digits and keeps two at most, so "1a" reaches the state as "1" and a cleared field as "". An
 * empty or absent fraction shows the prompt instead.
 */
const UsageItem = observer(function UsageItem({
  state,
  usage,
  navigator,
}: {
  state: MedicineFormState;
  usage: MedicineRadioUsage;
  navigator: Navigator;
}) {
  // Read for its side effect: it subscribes this observer to the version. The slot's own fields
  // are plain property reads here, so without this line a change announced through the version
  // alone would leave the old values on screen.
  state.slotsVersion.value;
  // Number and fraction are locked while the slot is unselected; the radio stays enabled, as it is
  // the way to select the slot.
  const off = !usage.selected;
  return (
    <div className="usage-item" data-slot={usage.medicineTime}>
      <span className="usage-item__label">{usage.label}</span>
      <AnimatedRadio value={usage.selected} label={usage.label} onChange={() => state.onUsageChange(usage)} />
      <input
        className="usage-item__number"
        value={usage.number ?? ""}
        placeholder="请输入"
        inputMode="numeric"
        maxLength={2}
        disabled={off}
        aria-label={`${usage.label}数量`}
        onChange={(e) => state.setNumber(usage, e.target.value.replace(/\D/g, "").slice(0, 2))}
      />
      <span className="usage-item__plus">+</span>
      <button
        type="button"
        className={`usage-item__decimal${usage.decimal ? "" : " usage-item__decimal--empty"}`}
        disabled={off}
        aria-label={`${usage.label}分数`}
        onClick={() =>
          showTextPicker(
            {
              items: FRACTIONS,
              index: FRACTIONS.indexOf((usage.decimal ?? "") as (typeof FRACTIONS)[number]),
              // The state gets the slot along with the fraction, since the same picker serves
              // every slot. With no fraction chosen, the lookup above searches for "" and yields
              // -1 if the list has no such item.
              onConfirm: (fraction) => state.setDecimal(usage, fraction),
            },
            { navigator },
          )
        }
      >
        {usage.decimal || "请选择"}
      </button>
    </div>
  );
});

/**
 * Needs no observer of its own: each `UsageItem` subscribes for itself, so a changed slot redraws
 * without the group. `medicineTime` is the key and must be unique within a group.
 */
function UsageGroup({
  state,
  group,
  navigator,
}: {
  state: MedicineFormState;
  group: MedicineRadioModel;
  navigator: Navigator;
}) {
  return (
    <div className="usage-group">
      <span className="usage-group__label">
        {group.label}
        <span className="usage-group__hint">(服药)</span>
      </span>
      <div className="usage-group__items">
        {group.usages.map((usage) => (
          <UsageItem key={usage.medicineTime} state={state} usage={usage} navigator={navigator} />
        ))}
      </div>
    </div>
  );
}

/**
 * The observer that reads the form's values, so a change made by a sheet or picker redraws the
 * rows here. Read only mode adds the look class to both cards and leaves out the submit bar; the
 * rows themselves are built the same way in both modes.
 */
const ContentView = observer(function ContentView({ state }: { state: MedicineFormState }) {
  const { navigator } = useEntryScope();
  const { feedback } = useAppServices();
  const readOnly = state.justLook;
  return (
    <>
      <TitleBar title={state.title} showBack onBack={() => navigator.back()} />
      <div className="medicine-page">
        <div className={`medicine-card medicine-form${readOnly ? " medicine-form--look" : ""}`}>
          <Row label="药品名称" required>
            <input
              className="medicine-form__name"
              value={state.name.value}
              placeholder={state.nameHint}
              enterKeyHint="done"
              aria-label="药品名称"
              onChange={(e) => {
                // The input is controlled: it shows what the state holds, so a keystroke not
                // written back here would vanish.
                state.name.value = e.target.value;
              }}
            />
          </Row>
          <Row label="精神类药品" required>
            <AnimatedRadioGroup
              value={state.psychiatric.value}
              onChange={(value) => {
                state.psychiatric.value = value;
              }}
            />
          </Row>
          <Row
            label="规格"
            onTap={() => showDoseSheet({ navigator, feedback }, (t) => (state.dose.value = t))}
          >
            <Chosen text={state.dose.value} hint="请输入mg/g/ml" />
          </Row>
          <Row
            label="数量"
            required
            onTap={() => showQuantitySheet({ navigator, feedback }, (t) => (state.quantity.value = t))}
          >
            <Chosen text={state.quantity.value} hint="请输入片/颗/袋" />
          </Row>
          <div className="medicine-form__row medicine-form__heading">
            <span className="medicine-form__label">
              服用方法<span className="medicine-form__optional">(非必填）</span>
            </span>
          </div>
          <Row
            label="服用频次"
            required
            onTap={() =>
              showTextPicker(
                {
                  items: FREQUENCY_CHOICES,
                  index: FREQUENCY_CHOICES.indexOf(
                    state.frequencyLabel.value as (typeof FREQUENCY_CHOICES)[number],
                  ),
                  // The picker returns the label itself and the state stores it, so the position
                  // is found again by text the next time the picker opens. Rewording a choice
                  // therefore breaks the match with labels already stored.
                  onConfirm: (label) => {
                    state.frequencyLabel.value = label;
                  },
                },
                { navigator },
              )
            }
          >
            <Chosen text={state.frequencyLabel.value} hint="" />
          </Row>
        </div>
        <div className={`medicine-card medicine-form${readOnly ? " medicine-form--look" : ""}`}>
          <div className="medicine-form__title">服用时间</div>
          {state.groups.map((group) => (
            <UsageGroup key={group.time} state={state} group={group} navigator={navigator} />
          ))}
        </div>
      </div>
      {!readOnly && (
        <div className="medicine-bottom-bar">
          <GradientButton label="提交" radius={21} onPressed={() => state.onCommit()} />
        </div>
      )}
    </>
  );
});

/** "新增药品" / "修改药品" or a medicine's name read only; closes with `key` → the new model. */
export function MedicinePage({ args }: { args: MedicinePageArgs }) {
  const services = useAppServices();
  const { entry, navigator } = useEntryScope();
  const state = usePageState(
    () =>
      new MedicineFormState(args, {
        snackBar: (message) => services.feedback.snackBar(message),
        // Removes this page's entry by identity rather than going back one step, so the right page
        // closes with the result even if something else has come to lie on top of it.
        close: (result) => void navigator.removeEntry(entry, result),
      }),
  );
  return <ContentView state={state} />;
}

/** Pushes the medicine editor; what it closes with. */
export function openMedicinePage(
  navigator: Navigator,
  args: MedicinePageArgs,
): Promise<MedicineResult | undefined> {
  // The page is left without a result when the title bar's back is used, so callers must treat
  // `undefined` as "nothing changed".
  return navigator.to<MedicineResult>(() => <MedicinePage args={args} />);
}
