/*
 * Draws the booking-time page from the controller's state and sends taps back to its handlers.
 * Each section is its own observer component reading the values it shows. The sections open up in
 * order: the days need a named device, the half-days need a day, and the slots appear once a
 * half-day is set. The chosen device, day and slot are read from the controller, whereas the
 * half-day buttons highlight from state of their own.
 */
import { equals } from "@bufbuild/protobuf";
import { useState } from "react";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { slotEnabled, slotHm } from "@/model/recovery";
import { DeviceSchema } from "@/pb/biz/book_pb";
import { identityKey } from "@/widget/chart/identityKey";
import { GradientButton } from "@/widget/gradientButton";
import { DateWeekPickerView } from "@/widget/picker/calendar/week/dateWeekPicker";
import { isLandscape, useScreenSize } from "@/widget/screenSize";
import { TitleBar } from "@/widget/titleBar";
import { BookingSummaryCard, OrgCard } from "../summaryCards";
import { PickerType, type RecoveryTimeController } from "./controller";
import "../recovery.css";

/** Four cells a row upright; on its side, one per 128 px. */
export function slotColumns(width: number, height: number): number {
  // A width of 800 gives 800 / 128 = 6.25, so 6 columns. Below 128 the quotient truncates to 0,
  // and the minimum of 1 keeps the grid template valid.
  return isLandscape({ width, height }) ? Math.max(1, Math.trunc(width / 128)) : 4;
}

const Summary = observer(function Summary({ c }: { c: RecoveryTimeController }) {
  return (
    <>
      <BookingSummaryCard model={c.model.value} tagNames={c.tagNames.value} device={c.shownDevice} />
      <OrgCard org={c.org.value} />
    </>
  );
});

const Targets = observer(function Targets({ c }: { c: RecoveryTimeController }) {
  const chosen = c.target.value;
  return (
    <div className="recovery-chips" data-testid="device-chips">
      {c.targets.value.map((target) => {
        // Compares field by field, so a chip stays marked even if the list holds a different
        // object with the same contents.
        const isChosen = equals(DeviceSchema, target, chosen);
        return (
          <button
            key={target.id}
            type="button"
            className={`recovery-chip${isChosen ? " recovery-chip--chosen" : ""}`}
            aria-pressed={isChosen}
            onClick={() => c.onTarget(target)}
          >
            {target.name}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The picker is enabled by hasTarget, so the dates can already be there while no day can be picked
 * yet.
 */
const Days = observer(function Days({ c }: { c: RecoveryTimeController }) {
  return (
    <div className="recovery-week">
      <DateWeekPickerView
        enabled={c.hasTarget.value}
        dates={c.dates.value}
        selected={c.date.value}
        onSelected={(date) => c.onDate(date)}
      />
    </div>
  );
});

/** "上午" and "下午"; the switch keeps its own choice, none at first. */
const HalfDay = observer(function HalfDay({ c }: { c: RecoveryTimeController }) {
  const [choice, setChoice] = useState(PickerType.none);
  // Follows the day alone; the device is not checked here, since the day picker above is itself
  // disabled without one.
  const enabled = c.hasDate.value;
  const button = (type: PickerType, label: string) => (
    <button
      type="button"
      className={`recovery-half__button${choice === type ? " recovery-half__button--chosen" : ""}`}
      aria-pressed={choice === type}
      disabled={!enabled}
      onClick={() => {
        // Both writes are needed: the first moves the highlight, the second changes the grid and
        // drops the tapped slot.
        setChoice(type);
        c.onTimePickerTypeChanged(type);
      }}
    >
      {label}
    </button>
  );
  return (
    <div className={`recovery-half${enabled ? "" : " recovery-half--disabled"}`} aria-disabled={!enabled}>
      {button(PickerType.noon, "上午")}
      {button(PickerType.afternoon, "下午")}
    </div>
  );
});

const Slots = observer(function Slots({ c }: { c: RecoveryTimeController }) {
  const size = useScreenSize();
  const chosen = c.duration.value;
  return (
    <div
      className="recovery-slots"
      data-testid="slot-grid"
      style={{ gridTemplateColumns: `repeat(${slotColumns(size.width, size.height)}, 1fr)` }}
    >
      {c.durations.value.map((slot) => {
        // Compared by identity, in step with the controller, which keeps the tapped object itself.
        // When the controller clears its slot, the object it puts back is not in the grid, so no
        // cell stays marked. The key also comes from the object's identity rather than its
        // contents.
        const isChosen = slot === chosen;
        return (
          <button
            key={identityKey(slot)}
            type="button"
            className={`recovery-slot${isChosen ? " recovery-slot--chosen" : ""}`}
            aria-pressed={isChosen}
            disabled={!slotEnabled(slot)}
            onClick={() => c.onTimePickerChanged(slot)}
          >
            {slotHm(slot)}
          </button>
        );
      })}
    </div>
  );
});

/** The device, the day, the half-day and the slot of one booking. */
export function ContentView({ c }: { c: RecoveryTimeController }) {
  // The back button uses the navigator of the surrounding entry; the confirm button goes through
  // the controller, which refuses without a slot.
  const { navigator } = useEntryScope();
  return (
    <div className="recovery-page">
      <TitleBar title="选择时间" showBack onBack={() => navigator.back()} />
      <div className="recovery-scroll">
        <Summary c={c} />
        <div className="recovery-heading">请选择设备</div>
        <Targets c={c} />
        <Days c={c} />
        <HalfDay c={c} />
        <Slots c={c} />
      </div>
      <div className="recovery-bottom">
        <GradientButton label="确认" radius={21} onPressed={() => c.onConfirm()} />
      </div>
    </div>
  );
}
