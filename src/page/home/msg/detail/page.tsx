/*
 * Builds the message detail controller from the app's services and hands it to the view, which
 * draws from it and calls back into it.
 */
import { usePut } from "../../../../framework/entryContext";
import { createApiService } from "../../../../net/apiService";
import { useAppServices } from "../../../../services/appServices";
import { MsgDetailController } from "./controller";
import { ContentView } from "./view";

/** "/msg/msg": one message, opened from its list with {"msg", "msgType"}. */
export default function MsgDetailPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new MsgDetailController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        // A function, so the alias is read when asked for and not fixed while the controller is
        // built.
        guardianName: () => services.caller.context.alias(),
      }),
  );
  return <ContentView c={c} />;
}
