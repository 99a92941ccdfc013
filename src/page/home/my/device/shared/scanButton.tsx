import { assetUrl } from "@/base/assetUrl";
import "./scanButton.css";

/** "新增产品": the dark pill floating at the bottom right of the device pages. */
export function ScanButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="device-scan" onClick={onTap}>
      <img src={assetUrl("assets/image/device_scan.png")} alt="" />
      新增产品
    </button>
  );
}
