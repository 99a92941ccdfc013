/*
 * Shows a title bar and nothing else; its back button pops through the navigator of the enclosing
 * entry.
 */
import { useEntryScope } from "@/framework/entryContext";
import { TitleBar } from "@/widget/titleBar";

/** "/device/list/device/detect": registered, opened by no screen. */
export default function DeviceDetectPage() {
  const { navigator } = useEntryScope();
  return <TitleBar title="设备检测" showBack onBack={() => navigator.back()} />;
}
