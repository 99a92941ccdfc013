/*
 * Shows the result of one delivery: its medicines, its documents and remark, a closing line, and a
 * confirm button while the state reports an error. `ReserveResultPage` builds the
 * `ReserveResultState` and `ContentView` observes it. Tapping a medicine opens the medicine editor
 * read only. The two open functions differ in what lies beneath and in `hideImages`: one pushes
 * onto the current page with the documents, the other replaces the editor and leaves them out.
 */
import { useEntryScope, usePageState } from "@/framework/entryContext";
import type { Entry, Navigator } from "@/framework/navigator";
import { observer } from "@/framework/observer";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { AnimatedSize } from "@/widget/animatedSize";
import { GradientButton } from "@/widget/gradientButton";
import { showZoomImage } from "@/widget/imageViewer/zoomImagePresenter";
import { TitleBar } from "@/widget/titleBar";
import { openMedicinePage } from "../editor/medicinePage";
import { MedicinePicture, MedicineRow } from "../medicineViews";
import { ReserveResultState } from "./reserveResultState";
import "./reserveResult.css";

/**
 * A labelled thumbnail that opens the whole set of pictures, starting at the first.
 */
function ImageRow({
  label,
  images,
  navigator,
}: {
  label: string;
  images: readonly string[];
  navigator: Navigator;
}) {
  const first = images[0];
  // An empty list drops the row together with its label, so a delivery without such a document
  // shows no blank line.
  if (first === undefined) return null;
  return (
    <button
      type="button"
      className="result-image-row"
      onClick={() => void showZoomImage(navigator, { heroTag: "", image: first, images, network: true })}
    >
      <span>{label}</span>
      <MedicinePicture url={first} size={48} />
    </button>
  );
}

/**
 * Medicines, documents and closing line appear independently of one another: the documents wait
 * for `loaded`, while the medicines come from `items` and the line from `line`. Rows are keyed by
 * position because they hold no state of their own.
 */
const ContentView = observer(function ContentView({
  state,
  hideImages,
}: {
  state: ReserveResultState;
  hideImages: boolean;
}) {
  const { navigator } = useEntryScope();
  const loaded = state.loaded.value;
  // Read once, so the test for a line and its text and colour below come from the same value.
  const line = state.line;
  return (
    <>
      <TitleBar title="送药单" showBack onBack={() => navigator.back()} />
      <div className="medicine-page">
        <AnimatedSize duration={200} className="medicine-card">
          <div data-testid="result-card">
            {state.items.value.map((model, i) => (
              <MedicineRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the checked items, in order
                key={i}
                model={model}
                pictureSize={38}
                mark={model.isError}
                onTap={() =>
                  void openMedicinePage(navigator, {
                    title: model.name,
                    model,
                    key: 0,
                    notFound: false,
                    justLook: true,
                  })
                }
              />
            ))}
            {!hideImages && loaded && (
              <>
                <ImageRow label="收药单" images={loaded.body.signSrc} navigator={navigator} />
                <ImageRow label="医嘱单" images={loaded.body.daSrc} navigator={navigator} />
                <ImageRow label="全部药品拍照" images={loaded.body.pictures} navigator={navigator} />
                <div className="result-memo">
                  <span>备注</span>
                  <div className="result-memo__box">{loaded.receive.memo}</div>
                </div>
              </>
            )}
            {line && (
              <div
                className={`result-line${line.isError ? " result-line--error" : ""}`}
                data-testid="result-line"
              >
                {line.text}
              </div>
            )}
          </div>
        </AnimatedSize>
      </div>
      {state.isError.value && (
        <div className="medicine-bottom-bar">
          <GradientButton label="确认" radius={21} onPressed={() => void state._onConfirm()} />
        </div>
      )}
    </>
  );
});

/** "送药单" of one delivery; `hideImages` leaves out the documents and the remark. */
export function ReserveResultPage({ id, hideImages }: { id: string; hideImages: boolean }) {
  // Not an observer itself: it supplies the state, and the redraws happen in `ContentView`.
  const services = useAppServices();
  const state = usePageState(
    () => new ReserveResultState({ id, api: createApiService(services.caller), feedback: services.feedback }),
  );
  return <ContentView state={state} hideImages={hideImages} />;
}

/** Pushes the result of a delivery, its documents shown; resolves when it closes. */
export function openReserveResult(navigator: Navigator, id: string): Promise<unknown> {
  // The promise matters to callers: the records page waits for it before it tells the lists to
  // load again.
  return navigator.to(() => <ReserveResultPage id={id} hideImages={false} />);
}

/** The saved delivery's result takes the editor's place: going back leads where the editor came from. */
export function openReserveResultInPlace(navigator: Navigator, editor: Entry, id: string) {
  // The editor can be replaced in one step only while it is the top entry. The check comes first
  // because the save may end after another page has been opened above it.
  if (navigator.top === editor) {
    void navigator.off(() => <ReserveResultPage id={id} hideImages />);
    return;
  }
  // With another page on top, the editor is taken out from below by identity and the result is
  // pushed above that page. In both cases the editor is gone, so going back can't return to a form
  // already saved.
  navigator.removeEntry(editor);
  void navigator.to(() => <ReserveResultPage id={id} hideImages />);
}
