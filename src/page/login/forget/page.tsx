/*
 * Creates the controller from the app's sign-in services through usePut and hands it to the view,
 * which holds the layout.
 */
import { usePut } from "../../../framework/entryContext";
import { useAppServices } from "../../../services/appServices";
import { signInServices } from "../services";
import { ForgetController } from "./controller";
import { ContentView } from "./view";

/** "/login/forget". */
export default function ForgetPage() {
  const services = useAppServices();
  const c = usePut(() => new ForgetController(signInServices(services)));
  return <ContentView c={c} />;
}
