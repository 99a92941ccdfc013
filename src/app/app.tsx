/*
 * Draws the root of the app: the services go into a context, the display options into a binding,
 * and the inner component turns those options into CSS variables on the outermost element before
 * hosting the navigator. The inner component reads the options through a hook, so it has to stay
 * inside the binding.
 */
import { type CSSProperties, useEffect } from "react";
import { NavigatorHost } from "@/framework/navigatorHost";
import { type AppServices, AppServicesContext } from "@/services/appServices";
import { AppOptions, AppOptionsBinding, useAppOptions } from "@/theme/appOptions";
import { AppTheme, themeCssVariables } from "@/theme/appTheme";
import { PageLoadFailureView } from "@/widget/pageLoadFailureView";
import "@/theme/global.css";

export const APP_TITLE = "沐禾";

function Root({ services }: { services: AppServices }) {
  const options = useAppOptions();
  const scale = options.textScaleFactor(1);
  // The cast is needed because CSSProperties has no keys for custom properties such as
  // --text-scale.
  const style = {
    ...themeCssVariables(AppTheme.lightThemeData(options.platform)),
    "--text-scale": String(scale),
  } as CSSProperties;
  // The title and language belong to the document, outside React's tree, so they are set in an
  // effect after mounting.
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "zh-CN";
  }, []);
  return (
    <div className="app-root" style={style}>
      <NavigatorHost
        navigator={services.navigator}
        registry={services.registry}
        loadFailure={({ title, retry, back }) => (
          <PageLoadFailureView
            title={title}
            reachability={services.platform.reachability}
            onRetry={retry}
            onBack={back}
          />
        )}
      />
    </div>
  );
}

/**
 * The root: fixed display options (light, text scale 1.0, the platform's own) around the
 * navigator, and the app's services for every page drawn in it.
 */
export function App({ services }: { services: AppServices }) {
  const platform = services.configuration.getPlatformName();
  return (
    <AppServicesContext.Provider value={services}>
      <AppOptionsBinding initialOptions={new AppOptions("light", 1.0, platform)}>
        <Root services={services} />
      </AppOptionsBinding>
    </AppServicesContext.Provider>
  );
}
