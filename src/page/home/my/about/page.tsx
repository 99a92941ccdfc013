/*
 * Connects the about controller to the app's web page opener, removal dialog and session, then
 * draws its view.
 */
import { usePut } from "../../../../framework/entryContext";
import { type AppServices, useAppServices } from "../../../../services/appServices";
import { AboutController, type AboutDependencies } from "./controller";
import { showRemovalDialog } from "./removalDialog";
import { ContentView } from "./view";

/**
 * Wrapped in arrow functions, so the methods run on their own service objects and are looked up at
 * the time of the call.
 */
export function aboutDependencies(services: AppServices): AboutDependencies {
  return {
    openWebPage: (title, url) => services.open.webPage(title, url),
    confirmRemoval: (onConfirm) => showRemovalDialog(services.navigator, onConfirm),
    signOut: () => services.session.signOut(),
  };
}

/** "/my/about". */
export default function AboutPage() {
  const services = useAppServices();
  const c = usePut(() => new AboutController(aboutDependencies(services)));
  return <ContentView c={c} />;
}
