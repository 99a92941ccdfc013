/*
 * Shows a text field and buttons that drive the navigator, with the last result and the current
 * stack printed below. The typed name passes through outsideName before it reaches the navigator.
 * The entry modules are collected by the glob, and each entry gets the services plus show, which
 * puts a value into the result line. openDevRoutes pushes the page itself.
 */
import { useState } from "react";
import { outsideName } from "@/framework/navigator";
import { observer } from "@/framework/observer";
import type { AppServices } from "@/services/appServices";
import { TitleBar } from "@/widget/titleBar";
import type { DevEntry } from "./devEntry";

// Built into end-to-end test builds only: drives the navigator through plain buttons. The name
// field is typed text, so it goes in as a name from outside.

const row = { display: "flex", flexWrap: "wrap", gap: "8px", padding: "8px 16px" } as const;

/** Every area adds its buttons as `entries/<area>.tsx` exporting `devEntries`; no list to edit. */
const ENTRIES: readonly DevEntry[] = Object.values(
  import.meta.glob<readonly DevEntry[]>("./entries/*.tsx", { eager: true, import: "devEntries" }),
).flat();

/**
 * Of the three buttons for a typed name, only the first passes a result to show; replacing and
 * clearing leave the result line as it was.
 */
const DevRoutes = observer(function DevRoutes({ services }: { services: AppServices }) {
  const { navigator } = services;
  const [name, setName] = useState("/order");
  const [result, setResult] = useState("");
  // Turns a value into one line of text: undefined reads as "(无结果)" and null as "null". A plain
  // object would read as "[object Object]", so an entry has to convert a record first, as
  // resultText does.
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
          <button type="button" onClick={() => navigator.toNamed(outsideName(name)).then(show)}>
            按名称打开
          </button>
          <button type="button" onClick={() => navigator.offNamed(outsideName(name))}>
            替换当前页
          </button>
          <button type="button" onClick={() => navigator.offAllNamed(outsideName(name))}>
            清空后打开
          </button>
        </div>
        <div style={row}>
          {ENTRIES.map((entry) => (
            <button key={entry.label} type="button" onClick={() => entry.run(services, show)}>
              {entry.label}
            </button>
          ))}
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

/**
 * The name "/__dev" is what the stack line prints for this page. The promise of the push is
 * dropped, as nobody waits for a result.
 */
export function openDevRoutes(services: AppServices): void {
  void services.navigator.to(() => <DevRoutes services={services} />, { name: "/__dev", transition: "none" });
}
