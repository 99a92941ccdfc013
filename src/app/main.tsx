import { nextTask } from "@/base/nextTask";
import { runsInNativeShell } from "@/platform/nativeShell";
import { AppTheme } from "@/theme/appTheme";
import { applyOverlayStyle } from "@/theme/overlayStyle";
import { browserPlatform } from "./browserPlatform";
import { startApp } from "./compositionRoot";
import { mountApp } from "./mount";

async function main(): Promise<void> {
  // A new task: evaluating the scripts and starting the app then run apart, neither of them long.
  await nextTask();
  // Browsers validate certificates themselves, so there is no client setting to install here.
  // The shell's adapters load only inside the shell: the browser's first page never carries them.
  const platform = runsInNativeShell(window)
    ? await import("./nativePlatform").then((m) => m.nativePlatform(window))
    : browserPlatform(window);
  const app = await startApp(platform, {
    history: { history: window.history, events: window },
  });
  const container = document.getElementById("root");
  if (!container) throw new Error("缺少根节点 #root");
  mountApp(container, app.services);

  const platformName = app.services.configuration.getPlatformName();
  if (platformName === "android" || platformName === "fuchsia") applyOverlayStyle(AppTheme.lightTheme());

  // The screen gallery: in the end-to-end build and on the dev server, never in a release.
  if (
    (import.meta.env.DEV || import.meta.env.MODE === "e2e") &&
    new URLSearchParams(location.search).has("dev")
  ) {
    const { openDevRoutes } = await import("./dev/devRoutesPage");
    openDevRoutes(app.services);
  }
}

void main();
