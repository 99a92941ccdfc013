import { ContentView } from "./view";

/** "/discharged/dischargedResult": shown right above home, so closing it returns there. */
export default function DischargedResultPage() {
  return <ContentView />;
}
