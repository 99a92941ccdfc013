import { type CSSProperties, useEffect } from "react";
import { HistorySync } from "./framework/historySync";
import { installNavigator } from "./framework/navigation";
import { Navigator } from "./framework/navigator";
import { NavigatorHost } from "./framework/navigatorHost";
import { registry as appRegistry, type Registry } from "./framework/registry";
import type { RouteTable } from "./framework/routeTable";
import { platformFromUserAgent } from "./platform/deviceInfo";
import { AppOptions, AppOptionsBinding, useAppOptions } from "./theme/appOptions";
import { AppTheme, themeCssVariables } from "./theme/appTheme";
import { Configuration } from "./util/configuration";
import { Prefs } from "./util/prefs";
import { getPages, SIGN_IN_ROUTE } from "./values/pages";
import "./theme/global.css";

export const APP_TITLE = "沐禾";

/** The first route: home with a stored sign-in token, else sign-in. */
export function initialRoute(token: string): string {
  return token !== "" ? "/home" : SIGN_IN_ROUTE;
}

export interface AppShell {
  readonly navigator: Navigator;
  readonly registry: Registry;
  /** Stops the history binding (tests and hot reload). */
  readonly dispose: () => void;
}

/**
 * Builds the navigator over the route table, opens the first route, binds the
 * browser history and connects the forced sign-out's navigation step.
 */
export function startShell(
  options: {
    routes?: RouteTable;
    registry?: Registry;
    prefs?: Prefs;
    configuration?: Configuration;
    history?: { history: History; events: Window } | undefined;
  } = {},
): AppShell {
  const routes = options.routes ?? getPages();
  const registry = options.registry ?? appRegistry;
  const prefs = options.prefs ?? Prefs.getInstance();
  const navigator = new Navigator({ routes, registry });
  installNavigator(navigator);
  navigator.start(initialRoute(prefs.getToken()));

  const signIn = routes.get(SIGN_IN_ROUTE);
  (options.configuration ?? Configuration.getInstance()).setSignInReset(() => {
    // Opened directly, not by name: the guard has nothing to say about the sign-in page.
    if (signIn) void navigator.offAll(signIn.page, { name: SIGN_IN_ROUTE });
  });

  const browser =
    options.history === undefined && typeof window !== "undefined"
      ? { history: window.history, events: window }
      : options.history;
  const stopHistory = browser
    ? new HistorySync(navigator, browser.history, browser.events).start()
    : () => {};
  return { navigator, registry, dispose: stopHistory };
}

function Root({ shell }: { shell: AppShell }) {
  const options = useAppOptions();
  const scale = options.textScaleFactor(1);
  const style = {
    ...themeCssVariables(AppTheme.lightThemeData()),
    "--text-scale": String(scale),
  } as CSSProperties;
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "zh-CN";
  }, []);
  return (
    <div className="app-root" style={style}>
      <NavigatorHost navigator={shell.navigator} registry={shell.registry} />
    </div>
  );
}

/** The root: fixed display options (light, text scale 1.0, the platform's own) around the navigator. */
export function App({ shell }: { shell: AppShell }) {
  const platform = platformFromUserAgent(typeof navigator !== "undefined" ? navigator.userAgent : "");
  return (
    <AppOptionsBinding initialOptions={new AppOptions("light", 1.0, platform)}>
      <Root shell={shell} />
    </AppOptionsBinding>
  );
}
