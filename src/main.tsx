import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { App, startShell } from "./app";
import { platformFromUserAgent } from "./platform/deviceInfo";
import { AppTheme } from "./theme/appTheme";
import { applyOverlayStyle } from "./theme/overlayStyle";
import { Prefs } from "./util/prefs";

/** A new task: evaluating the scripts and starting the app then run apart, neither of them long. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function main(): Promise<void> {
  await nextTask();
  // Every screen and call expects a ready store; whether it opened is not examined.
  await Prefs.getInstance().init();
  // Browsers validate certificates themselves, so there is no client setting to install here.
  const shell = startShell();
  const container = document.getElementById("root");
  if (!container) throw new Error("缺少根节点 #root");
  const root = createRoot(container);
  // A transition renders in slices that yield to input, so the first page is not one long task.
  startTransition(() => root.render(<App shell={shell} />));

  const platform = platformFromUserAgent(navigator.userAgent);
  if (platform === "android" || platform === "fuchsia") applyOverlayStyle(AppTheme.lightTheme());

  if (import.meta.env.MODE === "e2e" && new URLSearchParams(location.search).has("dev")) {
    const { openDevRoutes } = await import("./page/dev/devRoutesPage");
    openDevRoutes(shell.navigator);
  }
}

void main();
