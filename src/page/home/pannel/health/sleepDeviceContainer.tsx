/*
 * Shows the sleep monitor's card from the state of the controller it looks up, which fills the
 * device, the socket's rates and the room temperature. Being an observer, the card redraws as
 * those values change. It keeps no state of its own and leaves both taps to its parent.
 */
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import { useFind } from "../../../../framework/entryContext";
import { SleepDeviceController } from "./sleepDeviceController";

/** A rate as it came in the frame: a text stays as sent, a number in its usual decimal form. */
export function rateText(value: unknown): string {
  // A rate that has not come yet, or was cleared with the device, reads "0". The number 72.0 gives
  // "72", while the text "72.0" keeps its decimal.
  if (value === undefined || value === null) return "0";
  return String(value);
}

/**
 * The unit follows the value directly, so callers put the space between them into the unit.
 */
function Value({ icon, value, unit }: { icon: string; value: string; unit: string }) {
  return (
    <span className="sleep-card__value">
      <img src={assetUrl(icon)} alt="" />
      <b>{value}</b>
      <small>{unit}</small>
    </span>
  );
}

/** The sleep monitor's card: connection, device number, power, live rates and room temperature. */
export const SleepDeviceContainer = observer(function SleepDeviceContainer({
  onReport,
  onSetting,
}: {
  /**
   * The sleep controller has no navigator, so the parent decides where these taps lead.
   */
  onReport: () => void;
  onSetting: () => void;
}) {
  const c = useFind(SleepDeviceController);
  const device = c.device.value;
  const data = c.data.value;
  // This one flag picks the state text, the battery picture and the percentage, which is either
  // 100% or 0%.
  const online = device.isOnline;
  return (
    <div className="sleep-card" data-testid="sleep-card">
      <div className="sleep-card__device">
        <div className="sleep-card__title">DORMIX</div>
        <div className="sleep-card__state">
          <span className="sleep-card__dot" />
          <span>{online ? "已连接" : "未连接"}</span>
          <span className="sleep-card__no">{`设备ID ${device.deviceNo}`}</span>
          <img
            src={assetUrl(
              online ? "assets/image/dormix_electricity.png" : "assets/image/dormix_electricity0.png",
            )}
            alt=""
          />
          <span>{online ? "100%" : "0%"}</span>
        </div>
      </div>
      <button type="button" className="sleep-card__setting" aria-label="睡眠监测设置" onClick={onSetting}>
        <img src={assetUrl("assets/image/dormix_setting.png")} alt="" />
      </button>
      <div className="sleep-card__health">
        <Value icon="assets/image/dormix_heart.png" value={rateText(data.get("hb"))} unit=" 次/分" />
        <Value icon="assets/image/dormix_breathe.png" value={rateText(data.get("vc"))} unit=" 次/分" />
        <Value icon="assets/image/dormix_temp.png" value={c.temperature} unit=" ℃" />
        <button type="button" className="sleep-card__report" onClick={onReport}>
          睡眠报告 ›
        </button>
      </div>
    </div>
  );
});
