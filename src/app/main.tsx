import { createRoot } from "react-dom/client";
import { AppTheme } from "@/theme/appTheme";
import { applyOverlayStyle } from "@/theme/overlayStyle";
import { App } from "./app";
import { browserPlatform } from "./browserPlatform";
import { startApp } from "./compositionRoot";

async function main(): Promise<void> {
  // Browsers validate certificates themselves, so there is no client setting to install here.
  const app = await startApp(browserPlatform(window), {
    history: { history: window.history, events: window },
  });
  const container = document.getElementById("root");
  if (!container) throw new Error("缺少根节点 #root");
  createRoot(container).render(<App services={app.services} />);

  const platform = app.services.configuration.getPlatformName();
  if (platform === "android" || platform === "fuchsia") applyOverlayStyle(AppTheme.lightTheme());

  if (import.meta.env.MODE === "e2e" && new URLSearchParams(location.search).has("dev")) {
    const { openDevRoutes } = await import("./dev/devRoutesPage");
    openDevRoutes(app.services);
  }
}

void main();
