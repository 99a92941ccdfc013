import { usePut } from "../../../framework/entryContext";
import { ResetController } from "./controller";
import { ContentView } from "./view";

/** "/login/reset": opened only by the verification step, with its number and code. */
export default function ResetPage() {
  const c = usePut(() => new ResetController());
  return <ContentView c={c} />;
}
