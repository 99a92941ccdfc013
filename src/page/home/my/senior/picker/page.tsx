/*
 * Shows the guardian's seniors in a dialog and resolves with the one confirmed. `showSeniorPicker`
 * opens `SeniorPickerPage`, which sizes the box from the screen and wires a
 * `SeniorPickerController` to the API, the snack bars and the dialog's own entry. `ContentView`
 * and `Card` draw from the controller's reactive state and send taps back to it. Both ways out go
 * through `navigator.removeEntry`: with a choice from confirm, without one from the close button.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope, usePut } from "@/framework/entryContext";
import type { Navigator } from "@/framework/navigator";
import { observer } from "@/framework/observer";
import { createApiService } from "@/net/apiService";
import type { Guardian } from "@/pb/admin/customer_pb";
import { useAppServices } from "@/services/appServices";
import type { SeniorChoice } from "@/services/openers";
import { getMaleOrFemale, getSeniorMode } from "@/util/seniorUtil";
import { Loading } from "@/widget/alert/loading";
import { AnimatedSize } from "@/widget/animatedSize";
import { genderAvatar, NetworkAvatar, neutralAvatar } from "@/widget/avatar/networkAvatar";
import { AnimatedDialog } from "@/widget/dialog/animatedDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import { NO_NETWORK_MESSAGE, PlaceholderView } from "@/widget/placeholder/placeholderView";
import { useScreenSize } from "@/widget/screenSize";
import { SeniorPickerController } from "./controller";
import { pickerBox, pickerLines } from "./model";
import "./seniorPicker.css";

/**
 * Reads the selection and the organisation map while rendering, so a card follows both a tap on
 * another card and organisations that arrive later than the list.
 */
const Card = observer(function Card({ c, record }: { c: SeniorPickerController; record: Guardian }) {
  const senior = record.senior;
  // A record without a senior draws nothing, yet still counts for `isNotEmpty`: a list made only
  // of such records shows the confirm button and no cards, and confirming then asks for a choice.
  if (!senior) return null;
  const selected = c.isSelected(record);
  // The controller ends loading before it asks for the organisations, so the map may still be
  // empty here. A senior in an organisation then reads "暂无" on both lines until the map is filled,
  // and keeps it if that look-up fails.
  const lines = pickerLines(senior, c.orgMap.get(senior.orgId));
  return (
    <button
      type="button"
      className={`senior-picker__card${selected ? " senior-picker__card--selected" : ""}`}
      aria-pressed={selected}
      aria-label={senior.name}
      onClick={() => c.onSenior(record)}
    >
      <span className="senior-picker__tag">{getSeniorMode(senior.mode)}</span>
      <span className="senior-picker__head">
        <NetworkAvatar
          url={senior.imageUrl}
          size={42}
          loading={neutralAvatar(42)}
          fallback={genderAvatar(senior.gender, 42)}
        />
        <span className="senior-picker__who">
          <span className="senior-picker__name">{senior.name}</span>
          <span className="senior-picker__meta">{`${getMaleOrFemale(senior.gender)} ${senior.age}岁`}</span>
        </span>
      </span>
      {lines.map((line) => (
        <span key={line.icon} className="senior-picker__line">
          <img src={assetUrl(line.icon)} alt="" width={20} height={20} />
          <span className="senior-picker__text">{line.text}</span>
        </span>
      ))}
    </button>
  );
});

/**
 * Chooses between three bodies under one title: the spinner, the placeholder, or the list with its
 * confirm button. Loading is tested first, because the list is also empty before the reply. The
 * network message appears only when the failure was for lack of network; other failures and an
 * empty list share the default placeholder.
 */
const ContentView = observer(function ContentView({
  c,
  onClose,
  maxHeight,
  loadingHeight,
}: {
  c: SeniorPickerController;
  onClose: () => void;
  /**
   * In px and before the safe area: the style below subtracts the bottom inset, so the box stays
   * clear of it.
   */
  maxHeight: number;
  loadingHeight: number;
}) {
  return (
    <AnimatedSize duration={300}>
      <div
        className="senior-picker"
        role="dialog"
        aria-label="请选择老人"
        style={{ maxHeight: `calc(${maxHeight}px - env(safe-area-inset-bottom, 0px))` }}
      >
        <div className="senior-picker__title">
          请选择老人
          <button type="button" className="senior-picker__close" aria-label="关闭" onClick={onClose}>
            <img src={assetUrl("assets/image/checkin_close.png")} alt="" width={24} height={24} />
          </button>
        </div>
        {c.loading.value ? (
          <div className="senior-picker__loading" style={{ height: loadingHeight }}>
            <Loading />
          </div>
        ) : !c.isNotEmpty ? (
          <PlaceholderView message={c.offline.value ? NO_NETWORK_MESSAGE : undefined} />
        ) : (
          <>
            <div className="senior-picker__list">
              {c.seniors.value.map((record) => (
                <Card key={record.id} c={c} record={record} />
              ))}
            </div>
            <button type="button" className="senior-picker__confirm" onClick={() => c.onConfirm()}>
              确认
            </button>
          </>
        )}
      </div>
    </AnimatedSize>
  );
});

/**
 * The bounds are worked out from the current screen size. On 390 × 900, portrait, the width factor
 * is 0.946, the minimum width 300 px, the maximum height 828.9 px and the spinner's area 300 px
 * high.
 */
export function SeniorPickerPage() {
  const { navigator, entry } = useEntryScope();
  const { caller, feedback } = useAppServices();
  const screen = useScreenSize();
  const box = pickerBox(screen.width, screen.height);
  const c = usePut(
    () =>
      new SeniorPickerController({
        api: createApiService(caller),
        snackBar: (message) => feedback.snackBar(message),
        snackBarError: (message) => feedback.snackBarError(message),
        // Removes this dialog's own entry with the choice as its result, which is what
        // `showSeniorPicker` hands to its caller.
        close: (choice) => navigator.removeEntry(entry, choice),
      }),
  );
  return (
    <AnimatedDialog widthFactor={box.widthFactor} minWidth={box.minWidth} duration={200}>
      <ContentView
        c={c}
        onClose={() => navigator.removeEntry(entry)}
        maxHeight={box.maxHeight}
        loadingHeight={screen.height / 3}
      />
    </AnimatedDialog>
  );
}

/** Shows the picker as a dialog; the chosen senior and organisation, or nothing when dismissed. */
export function showSeniorPicker(navigator: Navigator): Promise<SeniorChoice | undefined> {
  return showDialog<SeniorChoice>(() => <SeniorPickerPage />, { navigator }).result;
}
