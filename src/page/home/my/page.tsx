import { usePut } from "../../../framework/entryContext";
import { MyController } from "./controller";
import { ContentView } from "./view";

/** The "我的" tab; its controller lives as long as the home page. */
export function MyPage() {
  const c = usePut(() => new MyController());
  return <ContentView c={c} />;
}
