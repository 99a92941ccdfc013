/*
 * Lets a person run the platform services by hand, one section for each group of calls, and shows
 * the answers as text. PlatformCheckPage makes the controller, PlatformCheckView turns clicks into
 * calls on it, and the controller's logs, results and permission answers are read back while the
 * observer components render. The click handlers ignore what the calls return. Typed inputs stay
 * in the view's state until a click passes them on, except the WebSocket address, which lives in
 * the controller.
 */
import { type ReactNode, useState } from "react";
import { observer } from "@/framework/observer";
import { usePut } from "../../framework/entryContext";
import type { Navigator } from "../../framework/navigator";
import type { PlatformServices } from "../../platform/platformServices";
import { TitleBar } from "../../widget/titleBar";
import { PERMISSION_KINDS, PlatformCheckController } from "./platformCheckController";

// Built into end-to-end test builds only.

const row = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  gap: "8px",
  padding: "4px 16px",
} as const;
const heading = { margin: "12px 16px 4px", fontSize: "15px" } as const;

/**
 * The title doubles as the aria-label, which makes the section a named region that can be found by
 * its heading text.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <h2 style={heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Shows the entry stored in c.results under the name, or an empty line while there is none. The
 * name has to match the key the controller writes under, and it also forms the test id, so "open"
 * is found as "result-open". The map is read in this component's own render, not in the view's.
 */
const Result = observer(function Result({ c, name }: { c: PlatformCheckController; name: string }) {
  return (
    <div style={{ ...row, color: "#333" }} data-testid={`result-${name}`}>
      {c.results.get(name) ?? ""}
    </div>
  );
});

/**
 * The two buttons of a permission differ only in the flag given to readPermission, false to read
 * and true to request, and they share one answer field per kind. The network section has two
 * Result lines because its buttons report under separate names, "network" and "tcp".
 */
const PlatformCheckView = observer(function PlatformCheckView({
  c,
  navigator,
}: {
  c: PlatformCheckController;
  navigator: Navigator;
}) {
  // One text serves both the plain send and the send followed by a close. It is not cleared by a
  // click, so the same text can be sent again without typing.
  const [text, setText] = useState("你好");
  // Editing this does not touch the result line, which can still belong to the address of an
  // earlier click.
  const [address, setAddress] = useState("tel://10086");
  // Starts as a path without a host, and the click hands it to c.get just as it stands in the
  // field.
  const [getUrl, setGetUrl] = useState("/demo/img/task/mt-s-2001-1-30600.jpg");
  return (
    <>
      <TitleBar title="平台服务" showBack onBack={() => navigator.back()} />
      <div style={{ flex: 1, overflow: "auto", background: "#fff", paddingBottom: "24px" }}>
        <Section title="生命周期">
          <div style={row} data-testid="lifecycle-log">
            {c.lifecycleLog.value.join(" → ") || "（无变化）"}
          </div>
        </Section>
        <Section title="WebSocket">
          <div style={row}>
            <input
              aria-label="WebSocket地址"
              value={c.echoUrl.value}
              onChange={(e) => {
                // Written to the controller on every keystroke, because connect() is called
                // without an argument and so cannot receive the address from the view's state.
                c.echoUrl.value = e.target.value;
              }}
              style={{ flex: 1 }}
            />
          </div>
          <div style={row}>
            <input
              aria-label="发送内容"
              value={text}
              onChange={(e) => setText(e.target.value)}
              style={{ flex: 1 }}
            />
          </div>
          <div style={row}>
            <button type="button" onClick={() => c.connect()}>
              连接
            </button>
            <button type="button" onClick={() => c.send(text)}>
              发送
            </button>
            <button type="button" onClick={() => c.close()}>
              关闭
            </button>
            <button type="button" onClick={() => c.sendAndClose(text)}>
              发送后立即关闭
            </button>
          </div>
          <ol style={{ margin: "0 16px 0 36px", padding: 0 }} data-testid="socket-log">
            {c.socketLog.value.map((line, i) => (
              // the log only grows, so a line's place is its identity
              // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
              <li key={i}>{line}</li>
            ))}
          </ol>
        </Section>
        <Section title="权限">
          {PERMISSION_KINDS.map((kind) => (
            <div key={kind} style={row} data-testid={`permission-${kind}`}>
              <span style={{ width: "128px" }}>{kind}</span>
              <button
                type="button"
                aria-label={`读取${kind}`}
                onClick={() => void c.readPermission(kind, false)}
              >
                读取
              </button>
              <button
                type="button"
                aria-label={`申请${kind}`}
                onClick={() => void c.readPermission(kind, true)}
              >
                申请
              </button>
              <span data-testid={`answer-${kind}`}>{c.permissionAnswers.get(kind) ?? ""}</span>
            </div>
          ))}
        </Section>
        <Section title="系统操作">
          <div style={row}>
            <input
              aria-label="地址"
              value={address}
              onChange={(e) => setAddress(e.target.value)}
              style={{ flex: 1 }}
            />
            <button type="button" onClick={() => void c.checkAddress(address)}>
              能否打开
            </button>
          </div>
          <Result c={c} name="open" />
          <div style={row}>
            <button type="button" onClick={() => void c.openWifiSettings()}>
              打开Wi-Fi设置
            </button>
          </div>
          <Result c={c} name="wifiSettings" />
        </Section>
        <Section title="屏幕方向">
          <div style={row}>
            <button type="button" onClick={() => void c.lock("landscape")}>
              锁定横屏
            </button>
          </div>
          <Result c={c} name="orientation" />
        </Section>
        <Section title="临时文件">
          <div style={row}>
            <button type="button" onClick={() => void c.roundTripFile()}>
              写入读取删除
            </button>
          </div>
          <Result c={c} name="file" />
        </Section>
        <Section title="HTTP GET">
          <div style={row}>
            <input
              aria-label="GET地址"
              value={getUrl}
              onChange={(e) => setGetUrl(e.target.value)}
              style={{ flex: 1 }}
            />
            <button type="button" onClick={() => void c.get(getUrl)}>
              读取
            </button>
          </div>
          <Result c={c} name="get" />
        </Section>
        <Section title="网络信息与TCP">
          <div style={row}>
            <button type="button" onClick={() => void c.readNetwork()}>
              读取Wi-Fi
            </button>
            <button type="button" onClick={() => void c.connectTcp()}>
              连接设备
            </button>
          </div>
          <Result c={c} name="network" />
          <Result c={c} name="tcp" />
        </Section>
      </div>
    </>
  );
});

/**
 * Splits creation from display: this component obtains the controller, and the view takes it as a
 * plain prop, so the view's hooks and handlers can count on having one from the first render.
 */
export function PlatformCheckPage({
  platform,
  navigator,
}: {
  platform: PlatformServices;
  navigator: Navigator;
}) {
  // The view and its Result lines have to share one controller, since the calls and the answers
  // meet in its fields. It is therefore made through usePut and passed down, and not built in the
  // view, where a plain constructor call would give each render a new one with empty logs. The
  // page's location goes in as an argument beside the platform services.
  const c = usePut(() => new PlatformCheckController(platform, window.location));
  return <PlatformCheckView c={c} navigator={navigator} />;
}
