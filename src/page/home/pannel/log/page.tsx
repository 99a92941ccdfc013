import { useFind, usePut } from "../../../../framework/entryContext";
import { lazyView } from "../../../../framework/lazyPage";
import { createApiService } from "../../../../net/apiService";
import { useAppServices } from "../../../../services/appServices";
import { runComputationOnUse } from "../../../../util/computes/onUse";
import { tabCodeStates } from "../../../../widget/tabCodeStates";
import { PannelController } from "../controller";
import { CareLogController } from "./controller";

// The log's rows come with the tab's code, once the dashboard's first numbers are in.
const CareLogView = lazyView(() => import("./view").then((m) => m.ContentView));

/** "照护日志": its controller is made with the tab and lives with the dashboard. */
export function CareLogPage({ drawn }: { drawn: boolean }) {
  const services = useAppServices();
  const pannel = useFind(PannelController);
  const c = usePut(
    () =>
      new CareLogController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        dashboard: pannel,
        compute: runComputationOnUse,
      }),
  );
  return drawn ? <CareLogView c={c} {...tabCodeStates(services.platform.reachability)} /> : null;
}
