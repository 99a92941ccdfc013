/*
 * Creates the service controller, which takes no dependencies, and passes it to the view.
 */
import { usePut } from "@/framework/entryContext";
import { BillProfileController } from "./controller";
import { ContentView } from "./view";

/** "/bill/service". */
export default function BillProfilePage() {
  const c = usePut(() => new BillProfileController());
  return <ContentView c={c} />;
}
