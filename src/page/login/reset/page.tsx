import { usePut } from "../../../framework/entryContext";
import { useAppServices } from "../../../services/appServices";
import { signInServices } from "../services";
import { ResetController } from "./controller";
import { ContentView } from "./view";

/** "/login/reset": opened only by the verification step, with its number and code. */
export default function ResetPage() {
  const services = useAppServices();
  const c = usePut(() => new ResetController(signInServices(services)));
  return <ContentView c={c} />;
}
