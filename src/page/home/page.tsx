import { usePut } from "../../framework/entryContext";
import { HomeController } from "./controller";
import { ContentView } from "./view";

/** "/home": the shell of the signed-in guardian; a registered home controller stays in use. */
export default function HomePage() {
  const c = usePut(() => new HomeController());
  return <ContentView c={c} />;
}
