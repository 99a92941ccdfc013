import { loadOnce } from "../../../../../base/loadOnce";
import { useFind, usePut } from "../../../../../framework/entryContext";
import { lazyView } from "../../../../../framework/lazyPage";
import { createApiService } from "../../../../../net/apiService";
import { useAppServices } from "../../../../../services/appServices";
import { runComputationOnUse } from "../../../../../util/computes/onUse";
import { tabCodeStates } from "../../../../../widget/tabCodeStates";
import { PannelController } from "../../controller";
import { LifeRecordController } from "./controller";

const tabCode = loadOnce(() => import("./tab"));
const LifeRecordView = lazyView(() => tabCode().then((m) => m.ContentView));

/** "生命体征记录": its controller is made with the tab and lives with the dashboard. */
export function LifeRecordPage({ drawn }: { drawn: boolean }) {
  const services = useAppServices();
  const pannel = useFind(PannelController);
  const c = usePut(
    () =>
      new LifeRecordController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        dashboard: pannel,
        compute: runComputationOnUse,
        // A row's tap opens it: the tab's code, the dialog's among it, is in.
        showRecord: (groups) =>
          void tabCode().then((m) => m.showHealthRecordDialog(groups, { navigator: services.navigator })),
      }),
  );
  return drawn ? <LifeRecordView c={c} {...tabCodeStates(services.platform.reachability)} /> : null;
}
