/*
 * Shows the delivery records on two tabs, with dots that tell where something waits. Each opened
 * tab mounts a `ReserveListView` with a `DeliveryListState` of its own, which loads all deliveries
 * and keeps its share. Before that filter, the full list goes up through `onBubble`, so a load of
 * either tab updates all three dots. Pages opened from here lead to a reload when they close,
 * either of one list or, through the "refresh" event, of every mounted list.
 */
import { useState } from "react";
import { useEntryScope, usePageState } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { createApiService } from "@/net/apiService";
import { type MedicineProcess, MedicineProcess_Status } from "@/pb/caring/medicine_pb";
import { useAppServices } from "@/services/appServices";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TitleBar } from "@/widget/titleBar";
import { openQRReserve, openQRReserveList } from "../code/qrReservePages";
import { openReserveCreate } from "../create/reserveCreatePage";
import { countStatuses, DeliveryListState } from "../deliveryListState";
import { DeliveryCardHead, MedicineLines } from "../medicineViews";
import { deliveryDeadline, type RecordButton, recordButtons, statusLine } from "../processText";
import { openReserveResult } from "../result/reserveResultPage";
import { openMedicineSenior } from "../senior/medicineSeniorPage";
import "./reserveRecord.css";

/**
 * Typed as a full record, so a new `RecordButton` without a label here fails to compile.
 */
const BUTTON_LABELS: Record<RecordButton, { label: string; filled: boolean }> = {
  reserve: { label: "送药预约", filled: true },
  modify: { label: "修改预约", filled: false },
  code: { label: "送药码", filled: true },
  detail: { label: "查看详情", filled: true },
};

/**
 * One tab's list, with `error` choosing which share of the deliveries it shows. A delivery without
 * a known guardian still gets its card, only with no name.
 */
const ReserveListView = observer(function ReserveListView({
  error,
  onBubble,
}: {
  error: boolean;
  onBubble: (processes: readonly MedicineProcess[]) => void;
}) {
  const services = useAppServices();
  const { navigator } = useEntryScope();
  const state = usePageState(
    () =>
      new DeliveryListState({
        // The comparison splits the deliveries with none lost or doubled: with `error` false a
        // FINISH delivery gives false === false and stays, while an ERROR one gives true === false
        // and goes to the other tab.
        keep: (p) => (p.status === MedicineProcess_Status.ERROR) === error,
        api: createApiService(services.caller),
        feedback: services.feedback,
        onBubble,
        // What `on` returns is kept by the state as a disposer, so it has to be the unsubscribe
        // function.
        onEvent: (listener) => services.eventBus.on(listener),
      }),
  );
  // Reloads this tab alone and asks for no overlay, unlike a pull to refresh, which uses the
  // default and does.
  const reload = () => void state._onRefresh({ isLoading: false });
  const act = (button: RecordButton, p: MedicineProcess) => {
    switch (button) {
      case "reserve":
      case "modify":
        // Reserving and modifying open the same page with the same ids. The reload runs whatever
        // that page closes with, so leaving it unchanged costs one load.
        void openReserveCreate(navigator, p.seniorId, p.id).then(reload);
        return;
      case "code":
        void openQRReserve(navigator, p.orgId, p.id).then(reload);
        return;
      case "detail":
        // Fires the event instead of calling `reload`, so the other tab loads again too if it has
        // been opened.
        void openReserveResult(navigator, p.id).then(() => services.eventBus.fire("refresh"));
        return;
    }
  };
  // The getter builds a new map on each read, so it is read once per render and not once per card.
  const maps = state.seniors.seniorMaps;
  return (
    <RefreshList className="record-list" onRefresh={() => state._onRefresh()}>
      {state.processes.isEmpty ? (
        <PlaceholderView />
      ) : (
        state.processes.value.map((p) => (
          <div key={p.id} className="delivery-card" data-testid="record-card" data-status={p.status}>
            <DeliveryCardHead process={p} guardian={maps.get(p.seniorId)} />
            <div className="delivery-card__status">{statusLine(p)}</div>
            <MedicineLines
              process={p}
              trailing={() => (p.status === MedicineProcess_Status.INACTIVE ? deliveryDeadline(p) : "")}
            />
            {recordButtons(p.status).length > 0 && (
              <div className="delivery-card__buttons">
                {recordButtons(p.status).map((b) => (
                  <button
                    key={b}
                    type="button"
                    className={`medicine-button${BUTTON_LABELS[b].filled ? " medicine-button--filled" : ""}`}
                    onClick={() => act(b, p)}
                  >
                    {BUTTON_LABELS[b].label}
                  </button>
                ))}
              </div>
            )}
          </div>
        ))
      )}
    </RefreshList>
  );
});

/**
 * Renders nothing when off, so the test id is present only while the dot shows.
 */
function Dot({ on }: { on: boolean }) {
  return on ? <span className="record-tabs__dot" data-testid="dot" /> : null;
}

function RecordTab(props: { label: string; selected: boolean; dot: boolean; onChoose: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className="record-tabs__tab"
      onClick={props.onChoose}
    >
      {props.label}
      <Dot on={props.dot} />
    </button>
  );
}

/** "送药": the followed seniors' deliveries, reminders first; those in error on their own tab. */
export default function ReserveRecordPage() {
  const services = useAppServices();
  const { entry, navigator } = useEntryScope();
  const [tab, setTab] = useState(0);
  // The tabs opened so far. A tab is mounted, and so loads, at its first choice; afterwards it is
  // merely hidden, which keeps its list and lets it go on hearing "refresh".
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set([0]));
  // Counting an empty list gives three zeros, so no dot shows before the first load succeeds.
  const [counts, setCounts] = useState(countStatuses([]));
  // Replaces the counts instead of adding to them: both tabs report the same unfiltered
  // deliveries, and a sum would count them twice. It touches nothing but the setter, so a list
  // state may hold on to an older copy of this function.
  const onBubble = (processes: readonly MedicineProcess[]) => setCounts(countStatuses(processes));
  const refresh = () => services.eventBus.fire("refresh");
  const choose = (index: number) => {
    setTab(index);
    // Copied into a new set, because React compares state by identity and would miss an index
    // added to the old one.
    setOpened((was) => new Set([...was, index]));
  };
  // Two pages in sequence: pick the senior, then reserve for them. No process id is passed, which
  // sets this apart from the buttons on a card.
  const onAdd = async () => {
    const seniorId = await openMedicineSenior(navigator);
    // Checked after the wait, since this page may have been removed while the senior was being
    // picked; going on would push the create page for a page that is gone.
    if (seniorId === undefined || entry.removed.peek()) return;
    await openReserveCreate(navigator, seniorId);
    refresh();
  };
  return (
    <>
      <TitleBar title="送药" showBack onBack={() => navigator.back()} />
      <div className="record-tabs">
        <div className="record-tabs__list" role="tablist">
          <RecordTab
            label="送药提醒"
            selected={tab === 0}
            dot={counts.inactiveCount > 0}
            onChoose={() => choose(0)}
          />
          {/* the room between the tabs where the code button sits: it opens a page, it is no tab */}
          <span className="record-tabs__room" aria-hidden="true" />
          <RecordTab
            label="异常查看"
            selected={tab === 1}
            dot={counts.errorCount > 0}
            onChoose={() => choose(1)}
          />
        </div>
        <button
          type="button"
          className="record-tabs__code"
          onClick={() => void openQRReserveList(navigator).then(refresh)}
        >
          送药码
          <Dot on={counts.activeCount > 0} />
        </button>
      </div>
      <div className="record-pages">
        {[false, true].map((error, index) =>
          opened.has(index) ? (
            <div key={String(error)} className="record-pages__page" hidden={tab !== index} role="tabpanel">
              <ReserveListView error={error} onBubble={onBubble} />
            </div>
          ) : null,
        )}
        <button type="button" className="record-add" onClick={() => void onAdd()}>
          {"新增\n预约"}
        </button>
      </div>
    </>
  );
}
