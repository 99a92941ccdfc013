import { usePut } from "../../../framework/entryContext";
import { lazyView } from "../../../framework/lazyPage";
import { createApiService } from "../../../net/apiService";
import { type AppServices, useAppServices } from "../../../services/appServices";
import { showMsgReadDialog } from "../../../widget/dialog/msgReadDialog";
import { showMsgWarnReadDialog } from "../../../widget/dialog/msgWarnReadDialog";
import { tabCodeStates } from "../../../widget/tabCodeStates";
import { MsgController, type MsgDependencies } from "./controller";

// The list's code (its rows' swipe gesture among it) comes once the dashboard's first numbers are in.
const MsgList = lazyView(() => import("./view").then((m) => m.ContentView));

export function msgDependencies(services: AppServices): MsgDependencies {
  const { navigator } = services;
  return {
    api: createApiService(services.caller),
    feedback: services.feedback,
    navigator,
    showReadDialog: (onConfirm) => showMsgReadDialog(onConfirm, { navigator }),
    showWarnDialog: (props) => showMsgWarnReadDialog(props, { navigator }),
  };
}

/** The messages tab; the home shell's message centre stays in use. Drawn once `drawn`. */
export function MsgPage({ drawn }: { drawn: boolean }) {
  const services = useAppServices();
  const c = usePut(() => new MsgController(msgDependencies(services)));
  return drawn ? <MsgList c={c} {...tabCodeStates(services.platform.reachability)} /> : null;
}
