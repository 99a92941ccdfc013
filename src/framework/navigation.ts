import type { Navigator } from "./navigator";

let installed: Navigator | undefined;

/** Makes `navigator` the application's navigator (done once by the root). */
export function installNavigator(navigator: Navigator): void {
  installed = navigator;
}

/** The application's navigator, for controllers and services that open pages. */
export function nav(): Navigator {
  if (!installed) throw new Error("导航器尚未启动");
  return installed;
}
