/*
 * Draws one kit: a pager of its devices, the function rows of the current device, a delete button
 * and, for some kits, a scan button. The components hold no business state; they read the
 * controller's rx values and send taps back to its methods. Turning a page calls onPageChanged,
 * which sets selectIndex and device, and that moves the lit dot and swaps the rows below. Since
 * the controller also edits the device in place, the rows depend on its refresh calls to show such
 * edits.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { RestTimePeriod } from "@/pb/admin/config_pb";
import { type GroupDevice, GroupDevice_Type } from "@/pb/admin/device_pb";
import { Common } from "@/util/common";
import { TimeUtil } from "@/util/timeUtil";
import { AnimatedPageView } from "@/widget/pageView/animatedPageView";
import { AssetImage } from "@/widget/placeholder/assetImage";
import { SwipeActionGroup, SwipeActionRow } from "@/widget/swipe/swipeActionRow";
import { TitleBar } from "@/widget/titleBar";
import { productPictureFit } from "../shared/productPicture";
import { ScanButton } from "../shared/scanButton";
import type { DeviceDetailController } from "./controller";
import "./deviceDetail.css";

/**
 * Pads to two digits but never cuts: 5n gives "05", 12n gives "12".
 */
const pad = (n: bigint) => String(n).padStart(2, "0");
/** "HH:mm" of a minute of the day. */
const minuteText = (m: bigint) => `${pad(m / 60n)}:${pad(m % 60n)}`;

/**
 * The picture is looked up by kit and device type, whereas its fit depends on the device's name.
 */
function ItemDevice({ c, device }: { c: DeviceDetailController; device: GroupDevice }) {
  return (
    <div className="kit-card">
      <AssetImage
        path={Common.getImageByDeviceType(c.group, device.type)}
        fit={productPictureFit(device.name)}
        alt={device.name}
      />
      <span className="kit-card__badge">{device.name}</span>
    </div>
  );
}

/**
 * Reading the rx values during render is what subscribes this observer, so both are read at the
 * top, before any condition. The dots appear only from two devices up, and the lit one is found by
 * position in the list, not by device id.
 */
const DeviceListView = observer(function DeviceListView({ c }: { c: DeviceDetailController }) {
  const devices = c.devices.value;
  const selected = c.selectIndex.value;
  return (
    <>
      <div className="kit-pager" data-testid="kit-pager">
        <AnimatedPageView
          items={devices.map((device) => <ItemDevice key={device.id} c={c} device={device} />)}
          onPageChanged={(index) => c.onPageChanged(index)}
        />
      </div>
      {devices.length > 1 && (
        <div className="kit-dots" data-testid="kit-dots">
          {devices.map((device, i) => (
            <span
              key={device.id}
              className={`kit-dots__dot${i === selected ? " kit-dots__dot--on" : ""}`}
              aria-current={i === selected ? "true" : undefined}
            />
          ))}
        </div>
      )}
    </>
  );
});

/**
 * One tappable function row. Callers pass the condition as show, which keeps the row list flat; a
 * row without a value still renders an empty value span.
 */
function ListTile({
  show = true,
  icon,
  title,
  value,
  onTap,
}: {
  show?: boolean;
  icon: string;
  title: string;
  value?: string;
  onTap?: () => void;
}) {
  if (!show) return null;
  return (
    <button type="button" className="kit-row" onClick={onTap}>
      <img className="kit-row__icon" src={assetUrl(icon)} alt="" />
      <span className="kit-row__title">{title}</span>
      <span className="kit-row__value">{value ?? ""}</span>
    </button>
  );
}

/**
 * A time row with two separate actions: a tap edits the time, and the swipe action deletes it.
 * Medication points and alarm periods share it, and the caller decides whether deletion asks
 * first: medication goes through a confirm dialog, a period is deleted at once.
 */
function SlidableTime({
  title,
  value,
  onTap,
  onDelete,
}: {
  title: string;
  value: string;
  onTap: () => void;
  onDelete: () => void;
}) {
  return (
    <SwipeActionRow actions={[{ label: "删除", color: "#f44336", onPress: onDelete }]} extentRatio={0.2}>
      <ListTile icon="assets/image/device_clock.png" title={title} value={value} onTap={onTap} />
    </SwipeActionRow>
  );
}

/** Its height follows its content over 200 ms. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  // The inner element is the one measured. The outer one carries the fixed pixel height, so
  // measuring it would return the height already set instead of that of the new content.
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect measures before the browser paints, so the first painted frame already has a
  // pixel height instead of "auto". It runs once per mount; later changes of the children arrive
  // through the ResizeObserver.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    // An environment without ResizeObserver keeps the first measurement.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="kit-functions" style={{ height: height === undefined ? "auto" : `${height}px` }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * Rows follow the data more than the kit: medication rows come from the device's own points, and
 * place, scene and Wi-Fi from its flags and type, while album and family number need the Lumo kit.
 * Before the first load the device is an empty message, so hasSettings hides the header.
 */
const AnimatedContent = observer(function AnimatedContent({ c }: { c: DeviceDetailController }) {
  const device = c.device.value;
  void c.devices.value; // the rows follow every change of the kit as well
  // The controller loads these for the Dormix kit only; for other kits the list stays empty and
  // adds no rows.
  const sleepTimes: readonly RestTimePeriod[] = c.sleepTimes.value;
  // Both kits share one add button; onAddCock picks the time wheel for Lumo and the period dialog
  // otherwise.
  const kitWithAdd = c.isLumo || c.isDormix;
  return (
    <AnimatedHeight>
      <SwipeActionGroup>
        {c.hasSettings && (
          <div className="kit-functions__header">
            <span>功能设置</span>
            {kitWithAdd && (
              <button
                type="button"
                className="kit-functions__add"
                aria-label="添加"
                onClick={() => c.onAddCock()}
              >
                <img src={assetUrl("assets/image/device_clock_add.png")} alt="" />
              </button>
            )}
          </div>
        )}
        {device.medicationTimePoints.map((point, i) => (
          <SlidableTime
            // biome-ignore lint/suspicious/noArrayIndexKey: a reminder is its time; two equal ones stay apart by position
            key={`${point}-${i}`}
            title="服药提醒"
            value={TimeUtil.lumoTimeFormat(point)}
            onTap={() => c.onMedication(point)}
            onDelete={() => c.onMedicationDelete(point)}
          />
        ))}
        <ListTile
          show={c.isLumo}
          icon="assets/image/lumo_gallery.png"
          title="相册"
          value="去管理"
          onTap={() => c.onGallery()}
        />
        <ListTile
          show={c.isLumo}
          icon="assets/image/lumo_family.png"
          title="亲情号"
          value="去管理"
          onTap={() => c.onFamily()}
        />
        <ListTile
          show={device.type === GroupDevice_Type.READER_WIFI}
          icon="assets/image/device_wifi.png"
          title="WIFI"
          value={device.wifi ? "已连接" : "去设置"}
          onTap={() => void c.onWifi()}
        />
        <ListTile
          show={device.locationEnable}
          icon="assets/image/device_location.png"
          title="安装位置"
          value={Common.getLocationByHomeLocation(device.location)}
          onTap={() => void c.onLocation()}
        />
        <ListTile
          show={device.usageEnable}
          icon="assets/image/device_scenes.png"
          title="安装场景"
          value={Common.getUsageByType(device.usage)}
          onTap={() => void c.onScenes()}
        />
        {sleepTimes.map((period, i) => (
          <SlidableTime
            // biome-ignore lint/suspicious/noArrayIndexKey: periods carry no id
            key={`${period.begin}-${period.end}-${i}`}
            title="离床报警时间"
            value={`${minuteText(period.begin)}-${minuteText(period.end)}`}
            onTap={() => c.onSleepTimeModify(period)}
            onDelete={() => void c.onSleepTimeDelete(period)}
          />
        ))}
        <div className="kit-memo" data-testid="kit-memo">
          <div className="kit-memo__text">{device.memo}</div>
          <div className="kit-memo__id">设备ID {device.deviceNo}</div>
        </div>
      </SwipeActionGroup>
    </AnimatedHeight>
  );
});

/**
 * This component is not an observer: it reads only the group, a plain field, and leaves the
 * changing values to its two observer children. Lumo and Dormix kits get the add button in the
 * header, and the other kits get the scan button, which adds a device.
 */
export function ContentView({ c }: { c: DeviceDetailController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="kit-detail">
      <TitleBar title={c.group.name} showBack onBack={() => navigator.back()} />
      <div className="kit-detail__body">
        <div className="kit-detail__section">套餐设备</div>
        <DeviceListView c={c} />
        <AnimatedContent c={c} />
        <button type="button" className="kit-detail__delete" onClick={() => c.onDeviceDelete()}>
          删除设备
        </button>
      </div>
      {!c.isLumo && !c.isDormix && <ScanButton onTap={() => void c.onScan()} />}
    </div>
  );
}
