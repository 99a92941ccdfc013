import { useEffect } from "react";
import { usePut } from "../../framework/entryContext";
import { type AppServices, useAppServices } from "../../services/appServices";
import { useAppOptions } from "../../theme/appOptions";
import { AppTheme } from "../../theme/appTheme";
import { applyOverlayStyle } from "../../theme/overlayStyle";
import { warmComputations } from "../../util/computes/backgroundWorker";
import { LOADING_ANIMATION } from "../../widget/alert/loading";
import { loadPlayer } from "../../widget/lottie/player";
import { shareAnimation } from "../../widget/lottie/shelf";
import { showAgreementDialog } from "./agreementDialog";
import { LoginController, type LoginDependencies } from "./controller";
import { signInServices, unfocus } from "./services";
import { ContentView } from "./view";

function loginDependencies(services: AppServices): LoginDependencies {
  const { prefs, session, registry, platform, open, navigator } = services;
  return {
    ...signInServices(services),
    prefs,
    signIn: (reply) => session.signIn(reply),
    registry,
    now: () => Date.now(),
    appExit: platform.appExit,
    messaging: platform.messaging,
    openWebPage: (title, url) => open.webPage(title, url),
    showAgreement: (actions) => showAgreementDialog(navigator, actions),
    unfocus,
    readyAhead: () => {
      // The waiting animation is shown at the tap, and home's overlay then moves it in; the dashboard's first numbers are parsed in the background.
      loadPlayer().catch(() => {
        // the spinner stands in
      });
      shareAnimation(LOADING_ANIMATION);
      warmComputations();
    },
  };
}

/** "/login": registers its controller (one already registered stays) and shows the sign-in screen. */
export default function LoginPage() {
  const services = useAppServices();
  const c = usePut(() => new LoginController(loginDependencies(services)));
  const options = useAppOptions();
  useEffect(() => applyOverlayStyle(AppTheme.overlayStyle(options)), [options]);
  return <ContentView c={c} />;
}
