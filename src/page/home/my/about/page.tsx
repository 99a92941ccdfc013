import { usePut } from "../../../../framework/entryContext";
import { AboutController } from "./controller";
import { ContentView } from "./view";

/** "/my/about". */
export default function AboutPage() {
  const c = usePut(() => new AboutController());
  return <ContentView c={c} />;
}
