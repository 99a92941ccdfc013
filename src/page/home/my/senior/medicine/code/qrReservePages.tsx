/*
 * Provides two pages around medicine reservations: a list of the active ones and a slip with the
 * QR code of a single one. A card's button opens the slip through `openQRReserve`, and the list
 * reloads once that navigation's promise resolves. Each page creates its own state from the app's
 * services, and the observer views redraw from it. The code is drawn from `processId` alone, so it
 * does not wait for the organisation, medicines or day.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope, usePageState } from "@/framework/entryContext";
import type { Navigator } from "@/framework/navigator";
import { observer } from "@/framework/observer";
import { getMeasure } from "@/model/medicineModel";
import { createApiService } from "@/net/apiService";
import { MedicineProcess_Status } from "@/pb/caring/medicine_pb";
import { useAppServices } from "@/services/appServices";
import { TimeUtil } from "@/util/timeUtil";
import { QrCodeView } from "@/widget/code/codeViews";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TitleBar } from "@/widget/titleBar";
import { DeliveryListState } from "../deliveryListState";
import { openMedicinePage } from "../editor/medicinePage";
import { DeliveryCardHead, MedicineLines, MedicineRow } from "../medicineViews";
import { appointmentDate } from "../processText";
import { QRReserveState } from "./qrReserveState";
import "./qrReserve.css";

/** "送药码": the active reservations of every followed senior, each with its code. */
export const QRReserveListPage = observer(function QRReserveListPage() {
  const services = useAppServices();
  const { navigator } = useEntryScope();
  const state = usePageState(
    () =>
      new DeliveryListState({
        // A reservation can leave this status while its slip is open; the reload after the slip
        // closes is what lets its card drop out of the list.
        keep: (p) => p.status === MedicineProcess_Status.ACTIVE,
        api: createApiService(services.caller),
        feedback: services.feedback,
      }),
  );
  // Looked up by senior id for each card; a process whose senior has no entry gives the card head
  // `undefined`, and the card is still drawn.
  const maps = state.seniors.seniorMaps;
  return (
    <>
      <TitleBar title="送药码" showBack onBack={() => navigator.back()} />
      {state.processes.isEmpty ? (
        <PlaceholderView />
      ) : (
        <RefreshList className="code-list" onRefresh={() => state._onRefresh()}>
          {state.processes.value.map((p) => (
            <div key={p.id} className="delivery-card" data-testid="code-card">
              <DeliveryCardHead process={p} guardian={maps.get(p.seniorId)} />
              <div className="delivery-card__status">{`您已预约${appointmentDate(p)}送药`}</div>
              <MedicineLines
                process={p}
                trailing={(item) => `${item.allowance}${getMeasure(item.measure)}`}
              />
              <div className="delivery-card__buttons">
                <button
                  type="button"
                  className="medicine-button medicine-button--filled"
                  onClick={() => void openQRReserve(navigator, p.orgId, p.id).then(() => state._onRefresh())}
                >
                  送药码
                </button>
              </div>
            </div>
          ))}
        </RefreshList>
      )}
    </>
  );
});

const QRReserveView = observer(function QRReserveView({
  state,
  processId,
}: {
  state: QRReserveState;
  /**
   * Handed in beside the state, which keeps its own copy private. As a prop it is there at the
   * first render, so the code needs no loaded value.
   */
  processId: string;
}) {
  const services = useAppServices();
  const { navigator } = useEntryScope();
  // Undefined until the load succeeds, which leaves the date blank. The values arrive in two
  // steps: the organisation first, then the day and the medicines after the process request. When
  // that second request fails, the contact's name stays visible above an empty medicine list.
  const appointment = state.appointment.value;
  return (
    <>
      <TitleBar title="送药单" showBack onBack={() => navigator.back()} />
      <div className="medicine-page">
        <div className="code-card">
          <QrCodeView
            renderer={services.platform.codeRenderer}
            text={processId}
            size={101}
            color="#fff"
            label="送药二维码"
          />
          <span>扫描二维码</span>
        </div>
        <button type="button" className="medicine-card code-contact" onClick={() => void state.onPhone()}>
          <span className="code-contact__label">收药联系人</span>
          <span className="code-contact__name">{state.org.value?.name ?? ""}</span>
          <img src={assetUrl("assets/image/medicine_call.png")} alt="拨打电话" width={22} height={22} />
        </button>
        {state.medicines.value.map((model, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the reservation's items, in order
            key={i}
            className="medicine-card code-medicine"
          >
            <MedicineRow
              model={model}
              pictureSize={48}
              onTap={() =>
                void openMedicinePage(navigator, {
                  title: model.name,
                  model,
                  key: 0,
                  notFound: false,
                  justLook: true,
                })
              }
            />
          </div>
        ))}
        <div className="medicine-card code-time">
          <span>预约时间</span>
          <span className="code-time__date">{appointment ? TimeUtil.dateFormat(appointment) : ""}</span>
        </div>
      </div>
    </>
  );
});

/** "送药单" with the QR code of `processId`, drawn at once, whatever the loads do. */
export function QRReservePage({ orgId, processId }: { orgId: string; processId: string }) {
  const services = useAppServices();
  // Loading begins in the state's own `onInit`, so this component starts nothing itself. Failed
  // requests are reported through `feedback` and leave the slip with its code in place.
  const state = usePageState(
    () =>
      new QRReserveState({
        orgId,
        processId,
        api: createApiService(services.caller),
        feedback: services.feedback,
        system: services.platform.systemActions,
      }),
  );
  return <QRReserveView state={state} processId={processId} />;
}

/**
 * Returns the navigation's promise, so a caller can wait for it, as the list page does with the
 * slip it opens.
 */
export function openQRReserveList(navigator: Navigator): Promise<unknown> {
  return navigator.to(() => <QRReserveListPage />);
}

/**
 * `processId` is both the text of the code and the key of the process request, while `orgId`
 * serves just the contact's name and phone. The caller needs the returned promise: the list page
 * chains its reload to it.
 */
export function openQRReserve(navigator: Navigator, orgId: string, processId: string): Promise<unknown> {
  return navigator.to(() => <QRReservePage orgId={orgId} processId={processId} />);
}
