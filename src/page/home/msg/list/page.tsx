/*
 * Builds the list controller from the app's services and draws its view; the types are not passed
 * here, because the controller reads them from its route when it is initialised.
 */
import { usePut } from "../../../../framework/entryContext";
import { createApiService } from "../../../../net/apiService";
import { useAppServices } from "../../../../services/appServices";
import { MsgListController } from "./controller";
import { ContentView } from "./view";

/** "/msg": the messages of the types given as the route argument. */
export default function MsgListPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new MsgListController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
