import { usePut } from "../../../framework/entryContext";
import { ForgetController } from "./controller";
import { ContentView } from "./view";

/** "/login/forget". */
export default function ForgetPage() {
  const c = usePut(() => new ForgetController());
  return <ContentView c={c} />;
}
