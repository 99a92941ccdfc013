import { useEffect } from "react";
import { usePut } from "../../framework/entryContext";
import { useAppOptions } from "../../theme/appOptions";
import { AppTheme } from "../../theme/appTheme";
import { applyOverlayStyle } from "../../theme/overlayStyle";
import { LoginController } from "./controller";
import { ContentView } from "./view";

/** "/login": registers its controller (one already registered stays) and shows the sign-in screen. */
export default function LoginPage() {
  const c = usePut(() => new LoginController());
  const options = useAppOptions();
  useEffect(() => applyOverlayStyle(AppTheme.overlayStyle(options)), [options]);
  return <ContentView c={c} />;
}
