/*
 * Draws the device list: a title bar, a refreshable grid of cards and a scan button. Cards and
 * buttons hold no state of their own; taps go to the controller, and its `groups` list is what the
 * grid shows when it draws again. The column count comes from the current screen size.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { DeviceGroup } from "@/pb/admin/device_pb";
import { Common } from "@/util/common";
import { AssetImage } from "@/widget/placeholder/assetImage";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { useScreenSize } from "@/widget/screenSize";
import { TitleBar } from "@/widget/titleBar";
import { ScanButton } from "../shared/scanButton";
import { type DeviceListController, deviceGridColumns } from "./controller";
import "./deviceList.css";

function ItemInfo({ group }: { group: DeviceGroup }) {
  return (
    <>
      <div className="device-card__top">
        <AssetImage path={Common.getImageByDeviceName(group.name)} width={56} height={56} />
        <span className="device-card__senior">{group.seniorName}</span>
      </div>
      <span className="device-card__name">{group.name}</span>
      <span className="device-card__state">
        <span className={`device-card__dot${group.online ? " device-card__dot--online" : ""}`} />
        {group.online ? "已连接" : "已离线"}
      </span>
    </>
  );
}

function ItemView({ c, group }: { c: DeviceListController; group: DeviceGroup }) {
  return (
    // the card's open button and its option button lie side by side: a button holds no button
    <div className="device-card">
      <button
        type="button"
        className="device-card__open"
        aria-label={`${group.seniorName} ${group.name} ${group.online ? "已连接" : "已离线"}`}
        onClick={() => void c.onDevice(group)}
      >
        <ItemInfo group={group} />
      </button>
      <button
        type="button"
        className="device-card__option"
        aria-label="删除设备"
        onClick={(e) => {
          // Keeps the click from handlers on elements around the card. The open button is a
          // sibling, so it does not receive this click in any case.
          e.stopPropagation();
          c.onOption(group);
        }}
      >
        <img src={assetUrl("assets/image/device_option.png")} alt="" />
      </button>
    </div>
  );
}

/**
 * The column count follows `deviceGridColumns`: a 1000 by 700 screen gives trunc(1000 / 256) = 3
 * columns, an 800 by 1280 one gives 2.
 */
const GridView = observer(function GridView({ c }: { c: DeviceListController }) {
  const size = useScreenSize();
  const groups = c.groups.value;
  // The list starts empty, so the placeholder also shows until the first load has filled it, not
  // only when the seniors have no kits.
  if (groups.length === 0) return <PlaceholderView />;
  return (
    <div
      className="device-grid"
      data-testid="device-grid"
      style={{ gridTemplateColumns: `repeat(${deviceGridColumns(size.width, size.height)}, minmax(0, 1fr))` }}
    >
      {groups.map((group) => (
        <ItemView key={group.id} c={c} group={group} />
      ))}
    </div>
  );
});

export function ContentView({ c }: { c: DeviceListController }) {
  // The back button uses the navigator of the entry scope, while scanning, refreshing and opening
  // a kit go through the controller.
  const { navigator } = useEntryScope();
  return (
    <div className="device-list">
      <TitleBar title="设备管理" showBack onBack={() => navigator.back()} />
      <RefreshList className="device-list__body" onRefresh={() => c.onRefresh()}>
        <GridView c={c} />
      </RefreshList>
      <ScanButton onTap={() => void c.onScan()} />
    </div>
  );
}
