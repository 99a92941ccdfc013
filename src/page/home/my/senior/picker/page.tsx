import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useEntryScope, usePut } from "../../../../../framework/entryContext";
import type { Navigator } from "../../../../../framework/navigator";
import { createApiService } from "../../../../../net/apiService";
import { Gender, Mode } from "../../../../../pb/common/enum_pb";
import { useAppServices } from "../../../../../services/appServices";
import type { SeniorChoice } from "../../../../../services/openers";
import { AnimatedDialog } from "../../../../../widget/dialog/animatedDialog";
import { showDialog } from "../../../../../widget/dialog/showDialog";
import { LoadingCircularProgress } from "../../../../../widget/loadingCircularProgress";
import { avatarView } from "../../../../../widget/placeholder/placeholder";
import { NO_NETWORK_MESSAGE, PlaceholderView } from "../../../../../widget/placeholder/placeholderView";
import { SeniorPickerController } from "./controller";
import "./seniorPicker.css";

const MODE_TAGS: Partial<Record<Mode, string>> = {
  [Mode.DAILY]: "日托",
  [Mode.HOME]: "居家",
  [Mode.ORG]: "机构",
};

const ContentView = observer(function ContentView({
  c,
  onClose,
  loadingView,
}: {
  c: SeniorPickerController;
  onClose: () => void;
  loadingView: ReactNode;
}) {
  const selected = c.selected.value;
  return (
    <div className="senior-picker" role="dialog" aria-label="请选择老人">
      <div className="senior-picker__title">
        请选择老人
        <button type="button" className="senior-picker__close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      {c.loading.value ? (
        <div className="senior-picker__loading">{loadingView}</div>
      ) : !c.isNotEmpty ? (
        <PlaceholderView message={c.offline.value ? NO_NETWORK_MESSAGE : undefined} />
      ) : (
        <>
          <div className="senior-picker__list">
            {c.seniors.value.map((record) => {
              const senior = record.senior;
              return (
                <button
                  key={record.id || senior?.id}
                  type="button"
                  className={`senior-picker__card${record === selected ? " senior-picker__card--selected" : ""}`}
                  onClick={() => c.onSenior(record)}
                >
                  <span className="senior-picker__tag">{senior ? (MODE_TAGS[senior.mode] ?? "") : ""}</span>
                  {avatarView({ gender: senior?.gender, width: 42, height: 42 })}
                  <span className="senior-picker__name">{senior?.name}</span>
                  <span className="senior-picker__meta">
                    {senior?.gender === Gender.MALE ? "男" : "女"} {String(senior?.age ?? 0n)}岁
                  </span>
                </button>
              );
            })}
          </div>
          <button type="button" className="senior-picker__confirm" onClick={() => c.onConfirm()}>
            确认
          </button>
        </>
      )}
    </div>
  );
});

export function SeniorPickerPage() {
  const { navigator, entry } = useEntryScope();
  const { caller, feedback, platform } = useAppServices();
  const c = usePut(
    () =>
      new SeniorPickerController({
        api: createApiService(caller),
        snackBar: (message) => feedback.snackBar(message),
        snackBarError: (message) => feedback.snackBarError(message),
        close: (choice) => navigator.removeEntry(entry, choice),
      }),
  );
  return (
    <AnimatedDialog widthFactor={window.innerWidth > window.innerHeight ? 0.5 : 0.946} duration={200}>
      <ContentView
        c={c}
        onClose={() => navigator.removeEntry(entry)}
        loadingView={<LoadingCircularProgress reachability={platform.reachability} />}
      />
    </AnimatedDialog>
  );
}

/** Shows the picker as a dialog; the chosen senior and organisation, or nothing when dismissed. */
export function showSeniorPicker(navigator: Navigator): Promise<SeniorChoice | undefined> {
  return showDialog<SeniorChoice>(() => <SeniorPickerPage />, { navigator }).result;
}
