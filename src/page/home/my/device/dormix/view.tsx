/*
 * Draws the screen from the controller's reactive values and sends taps back to it, holding no
 * state of its own. The adapter state decides between a hint and the device list; within the list,
 * the number of devices decides between a retry button and the rows.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { BleScanResult } from "@/platform/bleCentral";
import { TextArrow } from "@/widget/arrow/textArrow";
import { MaterialButtonView } from "@/widget/materialButtonView";
import { TitleBar } from "@/widget/titleBar";
import type { IDormixConnectController } from "./controller";
import "./dormixConnect.css";

const SELECTED_BACKGROUND = "#e5e5e9";

/**
 * A missing signal strength reads "未知", whereas 0 would still show as 0dBm. Of the service UUIDs
 * only the first is shown, or nothing after the colon when there is none.
 */
function DeviceRow({
  result,
  selected,
  onTap,
}: {
  result: BleScanResult;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="dormix-connect__row"
      data-testid="ble-row"
      aria-pressed={selected}
      style={selected ? { background: SELECTED_BACKGROUND } : undefined}
      onClick={onTap}
    >
      <span className="dormix-connect__name">{result.device.name}</span>
      <span className="dormix-connect__line">
        信号强度：{result.rssi === undefined ? "未知" : `${result.rssi}dBm`}
      </span>
      <span className="dormix-connect__line">UUID:{result.serviceUuids[0] ?? ""}</span>
    </button>
  );
}

/**
 * The header runs `init`, with its delay and permission check, while the empty list's button runs
 * `onRetry`, which goes straight to the scan.
 */
const DeviceListView = observer(function DeviceListView({ c }: { c: IDormixConnectController }) {
  const devices = c.devices.value;
  // A row index, not a device id: after a new scan the highlight stays at the same position, and
  // `NONE_SELECTED` matches no row.
  const selected = c.selected.value;
  return (
    <>
      <TextArrow
        title={`请选择蓝牙设备，已经发现${devices.length}台设备：`}
        showArrow={false}
        padding={{ left: 16, top: 14, right: 16, bottom: 14 }}
        onTap={() => void c.init()}
      />
      <div className="dormix-connect__list">
        {devices.length === 0 ? (
          <button type="button" className="dormix-connect__empty" onClick={() => void c.onRetry()}>
            <span>没有发现蓝牙设备哦～</span>
            <span>点击重试</span>
          </button>
        ) : (
          devices.map((result, index) => (
            <DeviceRow
              key={result.device.id}
              result={result}
              selected={index === selected}
              onTap={() => c.onDevice(index)}
            />
          ))
        )}
      </div>
      <div className="dormix-connect__button">
        <MaterialButtonView label="连接" height={42} onPressed={() => void c.onConnect()} />
      </div>
    </>
  );
});

const Body = observer(function Body({ c }: { c: IDormixConnectController }) {
  // The state starts as "unknown", so the hint also shows until the adapter first reports "on".
  if (c.adapterState.value !== "on")
    return <div className="dormix-connect__off">蓝牙未开启，请先打开蓝牙</div>;
  return <DeviceListView c={c} />;
});

export function ContentView({ c }: { c: IDormixConnectController }) {
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar title="配置设备上网" showBack onBack={() => navigator.back()} />
      <div className="dormix-connect">
        <Body c={c} />
      </div>
    </>
  );
}
