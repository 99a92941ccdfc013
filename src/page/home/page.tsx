import { usePut } from "../../framework/entryContext";
import { stepsInTasks } from "../../framework/frameScheduler";
import { createApiService, loadAreasAhead, loadServicesAhead } from "../../net/apiService";
import { onTryAcceptInvitation } from "../../services/agora/agoraTimer";
import { refuseRemoteInvitation, rtmLogin } from "../../services/agora/plugin";
import { type AppServices, useAppServices } from "../../services/appServices";
import { HomeController, type HomeDependencies } from "./controller";
import { MsgController } from "./msg/controller";
import { msgDependencies } from "./msg/page";
import { ContentView } from "./view";

// What the shell and the dashboard call as soon as they are drawn; loaded one area per task right
// after this page's code (which the sign-in page runs ahead, sometimes just as 登录 is tapped: the
// loads must not wait for an idle moment then). The dashboard's own area, with the bill, order and
// medicine schemas it imports, is first called by the care log after the first numbers, and loads
// once they are painted (the dashboard's page).
loadAreasAhead(
  [
    "message",
    "videoCall",
    "senior",
    "account",
    "iotRecord",
    "device",
    "insurance",
    "task",
    "iotDevice",
    "alarm",
  ],
  stepsInTasks,
);

/** The services of those first calls; until a service's schema has loaded, every call after its first waits. */
const FIRST_SERVICES = [
  "MsgServiceClient",
  "MediaServiceClient",
  "CustomerServiceClient",
  "RecordServiceClient",
  "RelationServiceClient",
  "DeviceServiceClient",
  "OrgServiceClient",
  "TaskServiceClient",
  "IoTServiceClient",
  "AlarmPoolServiceClient",
  "DashboardServiceClient",
  "EcrRecordServiceClient",
] as const;
loadServicesAhead(FIRST_SERVICES);

function homeDependencies(services: AppServices): HomeDependencies {
  const { registry, prefs, push, open, feedback } = services;
  const api = createApiService(services.caller);
  const bridge = services.platform.messaging;
  return {
    registry,
    prefs,
    api,
    bridge,
    initJPush: (hooks) => push.initJPush(hooks),
    rtmLogin: (token, userId) => rtmLogin(token, userId, bridge),
    onInvitation: () =>
      onTryAcceptInvitation({
        api,
        inCall: () => open.callScreen()?.isConnect.peek() ?? false,
        refuse: () => refuseRemoteInvitation(bridge),
        openCall: (params) => open.videoCall(params),
        now: () => new Date(),
      }),
    openLink: (url) => void open.webPage("", url),
    snackBarError: (message) => feedback.snackBarError(message),
    now: () => new Date(),
    createMsgController: () => new MsgController(msgDependencies(services)),
    prepareCalls: () => void services.caller.prepare?.(FIRST_SERVICES),
    callScreen: () => open.callScreen(),
  };
}

/** "/home": the shell of the signed-in guardian; a registered home controller stays in use. */
export default function HomePage() {
  const services = useAppServices();
  const c = usePut(() => new HomeController(homeDependencies(services)));
  return <ContentView c={c} />;
}
