/*
 * Lists the seniors a guardian follows and closes with the id of the one tapped. The page creates
 * its state with the api and feedback services, the state loads the list after a short delay, and
 * the observing view draws it when it arrives. The tapped id goes to removeEntry, which settles
 * the promise of openMedicineSenior.
 */
import { useEntryScope, usePageState } from "@/framework/entryContext";
import type { Navigator } from "@/framework/navigator";
import { observer } from "@/framework/observer";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { getMaleOrFemale } from "@/util/seniorUtil";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { TitleBar } from "@/widget/titleBar";
import { MedicineSeniorState } from "./medicineSeniorState";
import "../medicine.css";

/**
 * Wrapped in observer because the list arrives after the first render, and reading guardians.value
 * is what ties the view to it.
 */
const ContentView = observer(function ContentView({ state }: { state: MedicineSeniorState }) {
  const { entry, navigator } = useEntryScope();
  // Undefined while loading or after a failure, which draws only the title bar. The placeholder
  // needs a loaded list of length 0.
  const guardians = state.guardians.value;
  return (
    <>
      <TitleBar title="选择老人" showBack onBack={() => navigator.back()} />
      <div className="medicine-page">
        {guardians?.length === 0 && <PlaceholderView />}
        {guardians?.map((guardian) => {
          // A guardian record may lack its senior. The row is still drawn with an empty name and
          // age 0, and tapping it closes with an empty id rather than undefined.
          const senior = guardian.senior;
          return (
            <button
              key={guardian.id}
              type="button"
              className="medicine-card medicine-senior"
              onClick={() => navigator.removeEntry(entry, senior?.id ?? "")}
            >
              <SeniorAvatar url={senior?.imageUrl ?? ""} gender={senior?.gender} size={44} />
              <span className="medicine-senior__who">
                <span className="medicine-senior__name">{senior?.name ?? ""}</span>
                <span className="medicine-senior__facts">{`${getMaleOrFemale(senior?.gender)} ${senior?.age ?? 0n}岁`}</span>
              </span>
              <ForwardChevron color={0xffbbbbbb} size={14} />
            </button>
          );
        })}
      </div>
    </>
  );
});

/** "选择老人" of a new delivery: closes with the tapped senior's id. */
export function MedicineSeniorPage() {
  const services = useAppServices();
  const state = usePageState(
    () => new MedicineSeniorState({ api: createApiService(services.caller), feedback: services.feedback }),
  );
  return <ContentView state={state} />;
}

/** Pushes the senior choice; the chosen senior's id, or nothing when the guardian went back. */
export function openMedicineSenior(navigator: Navigator): Promise<string | undefined> {
  // A caller must tell undefined, when no choice was made, from a string.
  return navigator.to<string>(() => <MedicineSeniorPage />);
}
