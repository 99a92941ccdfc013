import { usePut } from "@/framework/entryContext";
import { DoctorController } from "./controller";
import { ContentView } from "./view";

/** "/doctor": the consultation hub; its two lists are made as their tabs first show. */
export default function DoctorPage() {
  const c = usePut(() => new DoctorController());
  return <ContentView c={c} />;
}
