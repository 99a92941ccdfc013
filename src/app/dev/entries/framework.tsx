/*
 * Opens a sliding page, a fading page and a dialog by handing the navigator a component directly
 * instead of a route name. The sliding page and the dialog pass their result to show, while the
 * fading page leaves the result line as it was.
 */
import { ModalCenter } from "@/framework/modalLayout";
import type { Navigator } from "@/framework/navigator";
import { PageRouteManager } from "@/theme/pageRouteManager";
import { TitleBar } from "@/widget/titleBar";
import type { DevEntry } from "../devEntry";

function SamplePage({ title, navigator }: { title: string; navigator: Navigator }) {
  return (
    <>
      <TitleBar title={title} showBack onBack={() => navigator.back()} />
      <div style={{ flex: 1, padding: "24px 16px", background: "#fff" }} data-testid="sample-page">
        {title}
      </div>
    </>
  );
}

/** The navigator's direct pushes and a dialog with a result. */
export const devEntries: readonly DevEntry[] = [
  {
    label: "直接打开（滑动）",
    run: ({ navigator }, show) =>
      void PageRouteManager.materialPageRoute(navigator, () => (
        <SamplePage title="滑动页面" navigator={navigator} />
      )).then(show),
  },
  {
    label: "直接打开（渐显）",
    run: ({ navigator }) =>
      void PageRouteManager.fadeTransitionPageRoute(navigator, () => (
        <SamplePage title="渐显页面" navigator={navigator} />
      )),
  },
  {
    label: "打开对话框",
    // The call to open returns an object, and its result promise is what show waits for; the
    // sliding push above is itself the promise.
    run: ({ navigator }, show) =>
      void navigator
        .open<string>({
          kind: "dialog",
          // The button goes back with "确定", which fits the string type given to open.
          render: () => (
            <ModalCenter>
              <div style={{ background: "#fff", borderRadius: "16px", padding: "24px", width: "70%" }}>
                <div>调试对话框</div>
                <button type="button" onClick={() => navigator.back("确定")}>
                  确定
                </button>
              </div>
            </ModalCenter>
          ),
        })
        .result.then(show),
  },
];
