/*
 * Draws the editor in which a senior's medicine delivery is put together, and wires it to the
 * state that loads and saves it. openReserveCreate pushes the page, ReserveCreatePage builds a
 * ReserveCreateState from services and navigation callbacks, and ContentView renders that state's
 * reactive fields. Taps go back into the state, which uses the callbacks to open the scan, the
 * medicine editor, the delete dialog or the date picker, and puts what they hand back into its own
 * fields.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope, usePageState } from "@/framework/entryContext";
import type { Navigator } from "@/framework/navigator";
import { observer } from "@/framework/observer";
import { nameLine } from "@/model/medicineModel";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { TimeUtil } from "@/util/timeUtil";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { MessageDialog } from "@/widget/dialog/messageDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import { GradientButton } from "@/widget/gradientButton";
import { showTimePicker } from "@/widget/picker/timePicker";
import { TitleBar } from "@/widget/titleBar";
import { openMedicinePage } from "../editor/medicinePage";
import { MedicinePicture, QuantityBox } from "../medicineViews";
import { openReserveResultInPlace } from "../result/reserveResultPage";
import { openPackageScan } from "../scan/qrTipsReservePage";
import { ReserveCreateState } from "./reserveCreateState";
import "./reserveCreate.css";

/**
 * Being wrapped in observer, it redraws when the reactive values it reads change, so the load can
 * fill in senior, organisation and rows after the first paint. Until the senior arrives, name and
 * age are empty strings and just the 岁 suffix shows.
 */
const ContentView = observer(function ContentView({ state }: { state: ReserveCreateState }) {
  const { navigator } = useEntryScope();
  const senior = state.senior.value;
  return (
    <>
      <TitleBar title="送药预约" showBack onBack={() => navigator.back()} />
      <div className="medicine-page">
        <div className="reserve-senior">
          <SeniorAvatar url={senior?.imageUrl ?? ""} gender={senior?.gender} size={44} />
          <span className="reserve-senior__who">
            <span className="reserve-senior__name">{`${senior?.name ?? ""}   ${senior ? senior.age : ""}岁`}</span>
            <span className="reserve-senior__org">{state.org.value?.name ?? ""}</span>
          </span>
        </div>
        <button type="button" className="reserve-medicine-head" onClick={() => void state.onScan()}>
          <span className="reserve-medicine-head__title">药品信息</span>
          <span className="reserve-medicine-head__add">药品新增</span>
          <img src={assetUrl("assets/image/medicine_scanner.png")} alt="" width={20} height={20} />
        </button>
        {state.medicines.value.map((model, index) => {
          // A missing or empty pictures list gives undefined here. The empty span below then
          // stands in for the picture, so the action buttons remain the second child of their
          // line.
          const first = model.pictures?.[0];
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced in place by position
            <div key={index} className="medicine-card reserve-medicine" data-testid="reserve-medicine">
              <div className="reserve-medicine__line">
                <span className="reserve-medicine__name">{nameLine(model)}</span>
                <QuantityBox model={model} />
              </div>
              <div className="reserve-medicine__line">
                {first ? <MedicinePicture url={first} size={38} /> : <span />}
                <span className="reserve-medicine__actions">
                  <button
                    type="button"
                    aria-label="修改药品"
                    onClick={() => void state.onModify(index, model)}
                  >
                    <img src={assetUrl("assets/image/medicine_modify.png")} alt="" width={20} height={20} />
                  </button>
                  <button type="button" aria-label="删除药品" onClick={() => state.onDelete(index)}>
                    <img src={assetUrl("assets/image/medicine_delete.png")} alt="" width={20} height={20} />
                  </button>
                </span>
              </div>
            </div>
          );
        })}
        <button type="button" className="medicine-card reserve-time" onClick={() => state.onTime()}>
          <span>预约时间</span>
          <span className="reserve-time__date">{TimeUtil.dateFormat(state.appointment.value)}</span>
          <ForwardChevron color={0xffbbbbbb} size={14} />
        </button>
      </div>
      <div className="medicine-bottom-bar">
        <GradientButton label="保存" radius={21} onPressed={() => void state.onCommit()} />
      </div>
    </>
  );
});

/** "送药预约" of a senior: a new reservation, or a change of the delivery `processId`. */
export function ReserveCreatePage({ seniorId, processId }: { seniorId: string; processId?: string }) {
  const services = useAppServices();
  const { entry, navigator } = useEntryScope();
  // The state gets its surroundings as functions, so it can run in tests without a navigator or
  // real dialogs. An undefined processId makes it save through addReceiveProcess; a given one
  // makes it load that delivery and save through updateReceiveProcess.
  const state = usePageState(
    () =>
      new ReserveCreateState({
        seniorId,
        processId,
        api: createApiService(services.caller),
        feedback: services.feedback,
        // Passed as a function because the state asks for the time again when the date picker
        // opens, which may be long after the page did.
        now: () => new Date(),
        openScan: () => openPackageScan(navigator),
        openEditor: (args) => openMedicinePage(navigator, args),
        confirmDelete: (onConfirm) => {
          // The dialog's content uses the entry that this same call returns. That works because
          // onConfirm runs on a later tap, when dialog has been assigned.
          const { entry: dialog } = showDialog(
            () => (
              <MessageDialog
                title="提示"
                message="确定要删除该药品吗？"
                messageAlign="start"
                showCancel
                onConfirm={() => {
                  // The dialog goes before the row does, and it is removed by its own entry rather
                  // than by a general step back.
                  navigator.removeEntry(dialog);
                  onConfirm();
                }}
              />
            ),
            { navigator },
          );
        },
        pickDate: ({ initial, minimum, onConfirm }) =>
          void showTimePicker(
            { mode: "date", initial, minimum, use24hFormat: false, onConfirm },
            { navigator },
          ),
        // Hands over this page's own entry along with the id, so the result can take this page's
        // place.
        showResult: (id) => openReserveResultInPlace(navigator, entry, id),
      }),
  );
  return <ContentView state={state} />;
}

/** Pushes the editor; resolves when it closes or gives way to the result. */
export function openReserveCreate(
  navigator: Navigator,
  seniorId: string,
  processId?: string,
): Promise<unknown> {
  return navigator.to(() => <ReserveCreatePage seniorId={seniorId} processId={processId} />);
}
