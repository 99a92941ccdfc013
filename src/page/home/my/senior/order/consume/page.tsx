/*
 * Opens the consumption page on a controller without dependencies, since its rows come from the
 * passed statement.
 */
import { usePut } from "@/framework/entryContext";
import { OrderConsumeController } from "./controller";
import { ContentView } from "./view";

/** "/order/consume". */
export default function OrderConsumePage() {
  const c = usePut(() => new OrderConsumeController());
  return <ContentView c={c} />;
}
