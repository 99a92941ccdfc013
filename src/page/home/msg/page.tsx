import { usePut } from "../../../framework/entryContext";
import { createApiService } from "../../../net/apiService";
import { type AppServices, useAppServices } from "../../../services/appServices";
import { showMsgReadDialog } from "../../../widget/dialog/msgReadDialog";
import { showMsgWarnReadDialog } from "../../../widget/dialog/msgWarnReadDialog";
import { MsgController, type MsgDependencies } from "./controller";
import { ContentView } from "./view";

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
  return drawn ? <ContentView c={c} /> : null;
}
