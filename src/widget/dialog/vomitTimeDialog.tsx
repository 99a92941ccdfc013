import { ModalCenter } from "../../framework/modalLayout";
import type { Entry, Navigator } from "../../framework/navigator";
import { AnimatedDialog } from "./animatedDialog";
import "./healthRecordDialog.css";

/** The vomiting times of one record; a tap outside closes it. */
export function VomitTimeDialog({ times }: { times: readonly string[] }) {
  return (
    <AnimatedDialog widthFactor={0.5} elevation={32} duration={200}>
      <div className="vomit-time">
        <div className="vomit-time__title">呕吐时间</div>
        {times.map((time, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two records may share a minute
          <div key={i} className="vomit-time__line">
            {time}
          </div>
        ))}
      </div>
    </AnimatedDialog>
  );
}

/** Opens over a transparent barrier, so the dialog it was opened from stays in sight. */
export function showVomitTimeDialog(times: readonly string[], options: { navigator: Navigator }): Entry {
  return options.navigator.open({
    kind: "dialog",
    barrierColor: "transparent",
    render: () => (
      <ModalCenter>
        <VomitTimeDialog times={times} />
      </ModalCenter>
    ),
  }).entry;
}
