import { usePut } from "../../../framework/entryContext";
import { createApiService } from "../../../net/apiService";
import { type AppServices, useAppServices } from "../../../services/appServices";
import { photoSheetPicker } from "../../../widget/dialog/photoPickerSheet";
import { MyController, type MyDependencies } from "./controller";
import { showLogoutDialog } from "./logoutDialog";
import { ContentView } from "./view";

export function myDependencies(services: AppServices): MyDependencies {
  const { navigator, open } = services;
  return {
    api: createApiService(services.caller),
    prefs: services.prefs,
    navigator,
    feedback: services.feedback,
    pickPhoto: photoSheetPicker({ navigator, picker: services.platform.files }),
    upload: services.upload,
    pickSenior: () => open.seniorPicker(),
    scan: () => services.qrCodes.scan(),
    openReserveRecord: () => void open.reserveRecord(),
    confirmLogout: (onConfirm) => showLogoutDialog(navigator, onConfirm),
    signOut: () => services.session.signOut(),
  };
}

/** The "我的" tab; its controller lives as long as the home page. */
export function MyPage({ drawn }: { drawn: boolean }) {
  const services = useAppServices();
  const c = usePut(() => new MyController(myDependencies(services)));
  return drawn ? <ContentView c={c} /> : null;
}
