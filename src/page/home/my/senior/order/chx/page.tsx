/*
 * Its controller takes no dependencies, because everything shown comes from the statement passed
 * in.
 */
import { usePut } from "@/framework/entryContext";
import { OrderChxController } from "./controller";
import { ContentView } from "./view";

/** "/order/chx". */
export default function OrderChxPage() {
  const c = usePut(() => new OrderChxController());
  return <ContentView c={c} />;
}
