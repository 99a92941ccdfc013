import { lazyComponent } from "@/framework/lazyPage";
import type { Navigator } from "@/framework/navigator";
import type { Registry } from "@/framework/registry";
import type { AgoraController } from "@/page/agora/agoraController";
import { closeWithModalsAbove } from "@/page/agora/callDialogs";
import { WebPage } from "@/page/web/webPage";
import type { Customer } from "@/pb/admin/customer_pb";
import type { PlatformAdapters } from "@/platform/adapters";
import { AGORA_ROUTE } from "@/services/agora/agoraParams";
import type { PageOpeners } from "@/services/openers";
import { ReserveRecordPage } from "./routes/medicine";

const QRCodeScannerPage = lazyComponent(() => import("@/page/home/my/qr/qrCodeScannerPage"));
/** The call screen's controller class, known once the call's code has loaded. */
let agoraController: typeof AgoraController | undefined;
const loadCallCode = () =>
  import("@/page/agora/agoraController").then((m) => {
    agoraController = m.AgoraController;
  });
const AgoraPage = lazyComponent(() =>
  Promise.all([import("@/page/agora/agoraPage"), loadCallCode()]).then(([page]) => page),
);
const SeniorSelectPage = lazyComponent(() => import("@/page/home/my/senior/select/page"), "选择老人");

/** The pages opened directly, each pushed on `navigator` with what it needs of the platform. */
export function createOpeners(
  navigator: Navigator,
  registry: Registry,
  platform: PlatformAdapters,
): PageOpeners {
  return {
    // The web page stays in the first script: a link tapped offline must still open it.
    webPage: (title, url) =>
      navigator.to(() => <WebPage title={title} url={url} reachability={platform.reachability} />),
    codeScanner: (options = {}) =>
      navigator.to<string>(
        () => (
          <QRCodeScannerPage
            scanner={platform.codeScanner}
            message={options.message}
            formats={options.formats}
            platform={platform.device.platform()}
            permissions={platform.permissions}
          />
        ),
        { transition: "none" },
      ),
    seniorPicker: () =>
      import("@/page/home/my/senior/picker/page").then((picker) => picker.showSeniorPicker(navigator)),
    seniorSelect: () => navigator.to<Customer>(() => <SeniorSelectPage />),
    reserveRecord: () => navigator.to(() => <ReserveRecordPage />),
    videoCall: (params) => {
      // A call still ringing gives way, unanswered and unrefused, before the new page registers
      // its own controller: built first, it would find the old one and show the old call.
      for (const ringing of navigator.stack.filter((e) => e.name === AGORA_ROUTE))
        closeWithModalsAbove(navigator, ringing);
      void loadCallCode();
      void navigator.to(() => <AgoraPage />, { name: AGORA_ROUTE, arguments: { initData: params } });
    },
    // No call page has loaded, so none is open.
    callScreen: () => (agoraController ? registry.maybeFind(agoraController) : undefined),
    reloadDeviceDetail: async () => {
      const { DeviceDetailController } = await import("@/page/home/my/device/detail/controller");
      await registry.maybeFind(DeviceDetailController)?.onRefresh({ isLoading: false });
    },
  };
}
