/*
 * Shows the health values of one life record as cells in grouped boxes and opens a second dialog
 * for the vomiting times. Each cell reports its tap with its row, and the dialog alone decides
 * whether that row has details. The times dialog goes onto the same navigator, above this one, so
 * closing it returns to the record. Values, units and the out-of-range mark come from the row
 * model.
 */
import { useEntryScope } from "../../framework/entryContext";
import { HealthRecordModel, HealthRecordType } from "../../model/healthRecordModel";
import { AppColors, AppTheme } from "../../theme/appTheme";
import { TimeUtil } from "../../util/timeUtil";
import { MaterialButtonView } from "../materialButtonView";
import { AnimatedDialog } from "./animatedDialog";
import { type ShowDialogOptions, showDialog } from "./showDialog";
import { showVomitTimeDialog } from "./vomitTimeDialog";
import "./healthRecordDialog.css";

/** The rows of one life record, in display order. */
export interface HealthRecordGroups {
  readonly basic: readonly HealthRecordModel[];
  readonly eatingAndExcretion: readonly HealthRecordModel[];
  readonly vomit: readonly HealthRecordModel[];
  readonly body: readonly HealthRecordModel[];
}

/** The vomiting times of a "呕吐时间" row as local times, in record order; none for any other row. */
export function vomitTimes(row: HealthRecordModel): string[] | undefined {
  // Undefined means that the row has no details. A vomiting-time row with an empty createAt yields
  // an empty list instead, which is truthy, so its tap still opens the times dialog.
  if (row.type !== HealthRecordType.VOMIT_TIME || row.vomit === undefined) return undefined;
  return row.vomit.createAt.map((s) => TimeUtil.dateFormat(TimeUtil.fromSeconds(s), "yyyy-MM-dd HH:mm"));
}

function Cell({ row, onTap }: { row: HealthRecordModel; onTap: (row: HealthRecordModel) => void }) {
  const error = HealthRecordModel.isError(row);
  return (
    <button type="button" className="health-record__cell" onClick={() => onTap(row)}>
      <span className="health-record__name">{row.name}: </span>
      <span className={`health-record__value${error ? " health-record__value--error" : ""}`}>
        {HealthRecordModel.valueText(row)}
        {row.unit ?? ""}
      </span>
    </button>
  );
}

function Group({
  rows,
  onTap,
}: {
  rows: readonly HealthRecordModel[];
  onTap: (row: HealthRecordModel) => void;
}) {
  // An empty group renders nothing, so no blank box appears between the others.
  if (rows.length === 0) return null;
  // The keys join type and name, so that pair has to be unique within one group.
  return (
    <div className="health-record__group">
      {rows.map((row) => (
        <Cell key={`${row.type}-${row.name}`} row={row} onTap={onTap} />
      ))}
    </div>
  );
}

/** All health values of one life record in four boxes; out-of-range values in red. */
export function HealthRecordDialog({ groups }: { groups: HealthRecordGroups }) {
  // The entry is this dialog's own place on the stack; "返回" removes exactly that one.
  const { navigator, entry } = useEntryScope();
  const onDetail = (row: HealthRecordModel) => {
    const times = vomitTimes(row);
    if (times) showVomitTimeDialog(times, { navigator });
  };
  return (
    <AnimatedDialog widthFactor={0.94} duration={200}>
      <div className="health-record">
        <Group rows={groups.basic} onTap={onDetail} />
        <Group rows={groups.eatingAndExcretion} onTap={onDetail} />
        <Group rows={groups.vomit} onTap={onDetail} />
        <Group rows={groups.body} onTap={onDetail} />
        <MaterialButtonView
          label="返回"
          color={AppTheme.lightThemeData().primaryColor}
          labelStyle={{ fontSize: 15, color: AppColors.background }}
          radius={8}
          margin={{ top: 4 }}
          onPressed={() => navigator.removeEntry(entry)}
        />
      </div>
    </AnimatedDialog>
  );
}

/**
 * Callers cannot set barrierDismissible, so the default of showDialog applies. The returned entry
 * lets them check or remove the dialog later.
 */
export function showHealthRecordDialog(
  groups: HealthRecordGroups,
  options: Omit<ShowDialogOptions, "barrierDismissible">,
) {
  return showDialog(() => <HealthRecordDialog groups={groups} />, options).entry;
}
