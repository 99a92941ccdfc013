/*
 * Offers a debugging page whose buttons open, replace and clear routes, open a dialog and lead to
 * the widget, gesture and platform galleries. Each action goes through the navigator or
 * PageRouteManager, and some feed the value they resolve to into one result line. Below it, the
 * current stack is printed, so the effect of an action can be read as text. openDevRoutes is the
 * way in and supplies the navigator and platform services that the page passes on.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ModalCenter } from "../../framework/modalLayout";
import type { Navigator } from "../../framework/navigator";
import type { PlatformServices } from "../../platform/platformServices";
import { PageRouteManager } from "../../theme/pageRouteManager";
import { TitleBar } from "../../widget/titleBar";
import { GestureGallery } from "./gestureGallery";
import { PlatformCheckPage } from "./platformCheck";
import { WidgetGallery } from "./widgetGallery";

// Built into end-to-end test builds only: drives the navigator through plain buttons.

const row = { display: "flex", flexWrap: "wrap", gap: "8px", padding: "8px 16px" } as const;

/**
 * A plain target for the two direct-open buttons. It renders a fragment, so the `flex: 1` body
 * relies on the surrounding page container to be a column that it can fill.
 */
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

/**
 * Wrapped in observer so that the trail at the bottom, read from navigator.stack during render,
 * can follow stack changes while this page stays mounted.
 */
const DevRoutes = observer(function DevRoutes({
  navigator,
  platform,
}: {
  navigator: Navigator;
  /**
   * Not used by this page itself, only handed on to PlatformCheckPage.
   */
  platform: PlatformServices;
}) {
  // Shared by the three named-route buttons, which all read the text as it stands when pressed.
  const [name, setName] = useState("/order");
  const [result, setResult] = useState("");
  // Only undefined counts as no result; other values go through String, so null shows as "null"
  // and 0 as "0". The replace, clear and fade buttons do not call it, so the line keeps its former
  // text after them.
  const show = (value: unknown) => setResult(value === undefined ? "(无结果)" : String(value));
  return (
    <>
      <TitleBar title="路由调试" showBack onBack={() => navigator.back()} />
      <div style={{ flex: 1, overflow: "auto", background: "#fff" }}>
        <div style={row}>
          <input
            aria-label="路由名称"
            value={name}
            onChange={(e) => setName(e.target.value)}
            style={{ flex: 1 }}
          />
        </div>
        <div style={row}>
          <button type="button" onClick={() => navigator.toNamed(name).then(show)}>
            按名称打开
          </button>
          <button type="button" onClick={() => navigator.offNamed(name)}>
            替换当前页
          </button>
          <button type="button" onClick={() => navigator.offAllNamed(name)}>
            清空后打开
          </button>
          <button
            type="button"
            onClick={() =>
              PageRouteManager.materialPageRoute(() => (
                <SamplePage title="滑动页面" navigator={navigator} />
              )).then(show)
            }
          >
            直接打开（滑动）
          </button>
          <button
            type="button"
            onClick={() =>
              PageRouteManager.fadeTransitionPageRoute(() => (
                <SamplePage title="渐显页面" navigator={navigator} />
              ))
            }
          >
            直接打开（渐显）
          </button>
        </div>
        <div style={row}>
          <button
            type="button"
            onClick={() =>
              navigator
                .open<string>({
                  kind: "dialog",
                  // The confirm button passes its label to navigator.back, which is how a dialog's
                  // answer reaches `result` and then `show`.
                  render: () => (
                    <ModalCenter>
                      <div
                        style={{ background: "#fff", borderRadius: "16px", padding: "24px", width: "70%" }}
                      >
                        <div>调试对话框</div>
                        <button type="button" onClick={() => navigator.back("确定")}>
                          确定
                        </button>
                      </div>
                    </ModalCenter>
                  ),
                })
                .result.then(show)
            }
          >
            打开对话框
          </button>
          <button type="button" onClick={() => navigator.to(() => <WidgetGallery navigator={navigator} />)}>
            组件预览
          </button>
          <button type="button" onClick={() => navigator.to(() => <GestureGallery navigator={navigator} />)}>
            手势组件
          </button>
          <button
            type="button"
            onClick={() =>
              navigator.to(() => <PlatformCheckPage platform={platform} navigator={navigator} />)
            }
          >
            平台服务
          </button>
        </div>
        <div style={{ padding: "8px 16px" }} data-testid="dev-result">
          结果：{result}
        </div>
        <div style={{ padding: "8px 16px", color: "#666" }} data-testid="dev-stack">
          {navigator.stack.map((e) => e.name || "(直接页面)").join(" › ")}
        </div>
      </div>
    </>
  );
});

export function openDevRoutes(navigator: Navigator, platform: PlatformServices): void {
  // `void` drops what `to` returns, so callers get no signal when the page closes.
  void navigator.to(() => <DevRoutes navigator={navigator} platform={platform} />, {
    name: "/__dev",
    transition: "none",
  });
}
