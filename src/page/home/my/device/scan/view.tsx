/*
 * Draws the binding page from the controller's state and sends presses back to it: the senior row
 * calls onSenior, the confirm button onConfirm. ProductView and SeniorRow are observers because
 * they read the controller's rx values while rendering; ContentView reads none and only lays them
 * out.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { AssetImage } from "@/widget/placeholder/assetImage";
import { TitleBar } from "@/widget/titleBar";
import { productPictureFit } from "../shared/productPicture";
import type { DeviceScanController } from "./controller";
import "./deviceScan.css";

const ProductView = observer(function ProductView({ c }: { c: DeviceScanController }) {
  // One read serves the heading, the picture's alt text and productPictureFit, which chooses the
  // fit by product name.
  const name = c.name.value;
  return (
    <div className="bind-product">
      <div className="bind-product__hello">您好，您扫描的产品为</div>
      <div className="bind-product__name">{name}</div>
      <div className="bind-product__picture">
        <AssetImage
          path={c.image.value}
          width={169}
          height={139}
          radius={8}
          fit={productPictureFit(name)}
          alt={name}
        />
      </div>
    </div>
  );
});

const SeniorRow = observer(function SeniorRow({ c }: { c: DeviceScanController }) {
  // False when the page was opened with a kit in initData: the button is then disabled and loses
  // its arrow, but still shows the kit's senior.
  const enabled = c.canPickSenior;
  return (
    <button
      type="button"
      className="bind-senior"
      disabled={!enabled}
      aria-label="选择老人"
      onClick={() => void c.onSenior()}
    >
      <span className="bind-senior__label">选择老人</span>
      <span className="bind-senior__name">{c.senior.value.name}</span>
      {enabled && <span className="bind-senior__arrow" aria-hidden="true" />}
    </button>
  );
});

export function ContentView({ c }: { c: DeviceScanController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="bind-page">
      <TitleBar title="绑定老人" showBack onBack={() => navigator.back()} />
      <ProductView c={c} />
      <SeniorRow c={c} />
      <button type="button" className="bind-confirm" onClick={() => void c.onConfirm()}>
        确认添加
      </button>
    </div>
  );
}
