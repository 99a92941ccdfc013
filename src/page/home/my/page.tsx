/*
 * Connects the "my" tab to the app's services while its view code sits behind a dynamic import
 * that is loaded on demand. The controller exists from the first render of MyPage; the view, the
 * photo sheet and the logout dialog all come from the one shared import behind tabCode.
 */
import { loadOnce } from "../../../base/loadOnce";
import { usePut } from "../../../framework/entryContext";
import { lazyView } from "../../../framework/lazyPage";
import { createApiService } from "../../../net/apiService";
import { type AppServices, useAppServices } from "../../../services/appServices";
import { tabCodeStates } from "../../../widget/tabCodeStates";
import { MyController, type MyDependencies } from "./controller";

const tabCode = loadOnce(() => import("./tab"));
const MyView = lazyView(() => tabCode().then((m) => m.ContentView));

/**
 * Gives the controller plain functions for the pickers, the scanner and the dialogs, so it needn't
 * know the import or the services behind them.
 */
export function myDependencies(services: AppServices): MyDependencies {
  const { navigator, open } = services;
  return {
    api: createApiService(services.caller),
    prefs: services.prefs,
    navigator,
    feedback: services.feedback,
    // Both open from the tab's own buttons, whose code has come with them.
    pickPhoto: (onResult) =>
      void tabCode().then((m) =>
        m.photoSheetPicker({ navigator, picker: services.platform.files })(onResult),
      ),
    upload: services.upload,
    pickSenior: () => open.seniorPicker(),
    scan: () => services.qrCodes.scan(),
    openReserveRecord: () => void open.reserveRecord(),
    confirmLogout: (onConfirm) => void tabCode().then((m) => m.showLogoutDialog(navigator, onConfirm)),
    signOut: () => services.session.signOut(),
  };
}

/** The "我的" tab; its controller lives as long as the home page. */
export function MyPage({ drawn }: { drawn: boolean }) {
  const services = useAppServices();
  const c = usePut(() => new MyController(myDependencies(services)));
  // While drawn is false the controller is already made, but nothing is rendered and the view
  // doesn't ask for the tab's code.
  return drawn ? <MyView c={c} {...tabCodeStates(services.platform.reachability)} /> : null;
}
