import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator, RouteName } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type RestTimePeriod, RestTimePeriodSchema } from "@/pb/admin/config_pb";
import {
  type DeviceGroup,
  DeviceGroupSchema,
  type GroupDevice,
  GroupDeviceSchema,
} from "@/pb/admin/device_pb";
import { Common } from "@/util/common";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import type { ConfirmQuestion } from "@/widget/dialog/confirmDialog";

export const LUMO_KIT = "Lumo专业版";
export const DORMIX_KIT = "Dormix";
/** Devices that have no function rows of their own. */
const WITHOUT_SETTINGS = new Set(["数据工作站", "Beacon手环", "智能手环"]);
export const MAX_SLEEP_TIMES = 3;

export const ROUTES = {
  bind: "/device/list/device/scan",
  wifi: "/device/list/wifi/family",
  location: "/device/list/device/detail/location",
  scenes: "/device/list/device/detail/scenes",
  family: "/family",
  gallery: "/gallery",
} as const;

export const TEXTS = {
  tooManyPeriods: "最多只能添加3个提醒时间",
  endBeforeStart: "结束时间不能早于开始时间",
  duplicateTime: "已经添加过该时间点了哟～",
} as const;

export interface DeviceDetailDependencies {
  readonly api: Pick<
    ApiService,
    | "listDeviceByGroupId"
    | "getRestTimeV2"
    | "upsertRestTime"
    | "updateDeviceMedicationTime"
    | "unbindDevice"
    | "getDevice"
  >;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  /** Closes this page, handing `result` to the device list. */
  readonly close: (result: unknown) => void;
  /** A code from the camera; nothing when the camera was refused or the scanner left. */
  readonly scan: () => Promise<string | undefined>;
  /** The period dialog; `onResult` gets both times as chosen. */
  readonly pickPeriod: (start: Date, end: Date, onResult: (start: Date, end: Date) => void) => void;
  /** The 24-hour time wheel. */
  readonly pickTime: (initial: Date, onConfirm: (value: Date) => void) => void;
  readonly confirm: (question: ConfirmQuestion) => void;
  readonly now: () => Date;
  /**
   * Readies the album while the page is idle: its code run and its picture copies opened
   * (`imageCache.prepare`). Returns a cancel for what has not started yet.
   */
  readonly prepareAlbum: () => () => void;
}

const HOUR_MS = 3_600_000;

const minuteOfDay = (d: Date) => d.getHours() * 60 + d.getMinutes();
const secondOfDay = (d: Date) => BigInt(d.getHours() * 3600 + d.getMinutes() * 60);
/** Two reminder points name the same hour and minute. */
const sameMinute = (a: bigint, b: bigint) => a / 60n === b / 60n;
const samePeriod = (a: RestTimePeriod, b: RestTimePeriod) => a.begin === b.begin && a.end === b.end;

function withoutFirst<T>(list: readonly T[], item: T): T[] {
  const copy = [...list];
  const i = copy.indexOf(item);
  if (i >= 0) copy.splice(i, 1);
  return copy;
}

/**
 * One kit's page: its devices in the pager, the current device's functions (medication reminders
 * of the smart bed, leave-bed alarm periods of the sleep monitor, place and scene, Wi-Fi), the
 * removal of a device and the addition of one by its code.
 */
export class DeviceDetailController extends Controller {
  group: DeviceGroup = create(DeviceGroupSchema);
  readonly devices = rxList<GroupDevice>();
  readonly selectIndex = rx(0);
  /** The current device: an element of `devices`, which the installation pages change in place. */
  readonly device = rx<GroupDevice>(create(GroupDeviceSchema));
  readonly sleepTimes = rxList<RestTimePeriod>();

  constructor(private readonly deps: DeviceDetailDependencies) {
    super();
  }

  override onInit(): void {
    this.group = this.argument<DeviceGroup>("initData") ?? create(DeviceGroupSchema);
  }

  override onReady(): void {
    void this.onRefresh();
    // The smart bed's album is a tap away: neither its code nor its SQLite start need follow that tap.
    if (this.isLumo) this.addDisposer(this.deps.prepareAlbum());
  }

  get seniorId(): string {
    return this.group.seniorId;
  }

  get isLumo(): boolean {
    return this.group.name === LUMO_KIT;
  }

  get isDormix(): boolean {
    return this.group.name === DORMIX_KIT;
  }

  get hasSettings(): boolean {
    const name = this.device.value.name;
    return name !== "" && !WITHOUT_SETTINGS.has(name);
  }

  /** Reloads the devices; the page shown stays while it is still in the list, and the current device is its device. */
  async onRefresh({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    const { api, feedback } = this.deps;
    if (isLoading) {
      if (!(await this.delay(200))) return;
      feedback.loading();
    }
    const result = await api.listDeviceByGroupId(this.group.id);
    feedback.dismiss();
    if (!this.mounted) return;
    if (result.isError) {
      feedback.snackBar(result.message);
      return;
    }
    const devices = result.data?.data ?? [];
    this.devices.assignAll(devices);
    if (devices.length > 0) {
      const index = this.selectIndex.peek() < devices.length ? this.selectIndex.peek() : 0;
      this.selectIndex.value = index;
      this.device.value = devices[index];
      this._sortMedicineTime();
    }
    if (this.isDormix) void this._getRestTimePeriod();
  }

  async _getRestTimePeriod(): Promise<void> {
    const result = await this.deps.api.getRestTimeV2(this.seniorId);
    if (!this.mounted) return;
    if (result.isError) this.deps.feedback.snackBar(result.message);
    else this.sleepTimes.assignAll(result.data?.periods ?? []);
  }

  onPageChanged(index: number): void {
    const device = this.devices.value[index];
    if (!device) return;
    this.selectIndex.value = index;
    this.device.value = device;
  }

  onAddCock(): void {
    if (this.isLumo) this._onAddMedication();
    else this._onAddSleepTime();
  }

  // Leave-bed alarm periods: minutes of the day; one whose end is before its begin runs past midnight.

  _onAddSleepTime(): void {
    if (this.sleepTimes.value.length >= MAX_SLEEP_TIMES) {
      this.deps.feedback.snackBar(TEXTS.tooManyPeriods);
      return;
    }
    const now = this.deps.now();
    this.deps.pickPeriod(now, new Date(now.getTime() + HOUR_MS), (start, end) => {
      void this._onSleepTimeAdd(start, end);
    });
  }

  async _onSleepTimeAdd(start: Date, end: Date): Promise<void> {
    const { api, feedback } = this.deps;
    if (end.getTime() < start.getTime()) {
      feedback.snackBar(TEXTS.endBeforeStart);
      return;
    }
    if (!TimeUtil.isDormixTime(this._copySleepTime(), start, end)) return;
    const period = this.periodOf(start, end);
    this.sleepTimes.add(period);
    feedback.loading();
    const result = await api.upsertRestTime(this.seniorId, this.sleepTimes.value);
    feedback.dismiss();
    if (result.isError) {
      feedback.snackBarError(result.message);
      this.sleepTimes.remove(period);
      return;
    }
    this._sortSleepTime();
  }

  onSleepTimeModify(period: RestTimePeriod): void {
    this.deps.pickPeriod(
      TimeUtil.getDormixTime(period.begin, this.deps.now()),
      TimeUtil.getDormixTime(period.end, this.deps.now()),
      (start, end) => void this._onSleepTimeModify(period, start, end),
    );
  }

  async _onSleepTimeModify(period: RestTimePeriod, start: Date, end: Date): Promise<void> {
    const { api, feedback } = this.deps;
    if (end.getTime() < start.getTime()) {
      feedback.snackBar(TEXTS.endBeforeStart);
      return;
    }
    const others = this._copySleepTime().filter((p) => !samePeriod(p, period));
    if (!TimeUtil.isDormixTime(others, start, end)) return;
    feedback.loading();
    others.push(this.periodOf(start, end));
    const result = await api.upsertRestTime(this.seniorId, others);
    feedback.dismiss();
    if (result.isError) {
      feedback.snackBarError(result.message);
      return;
    }
    this.sleepTimes.assignAll(others);
  }

  /** Deletes at once; the saved list is read back before the row goes. */
  async onSleepTimeDelete(period: RestTimePeriod): Promise<void> {
    const { api, feedback } = this.deps;
    const remaining = withoutFirst(this._copySleepTime(), period);
    feedback.loading();
    const saved = await api.upsertRestTime(this.seniorId, remaining);
    if (saved.isError) {
      feedback.dismiss();
      feedback.snackBarError(saved.message);
      return;
    }
    const reread = await api.getRestTimeV2(this.seniorId);
    feedback.dismiss();
    if (reread.isError) {
      feedback.snackBarError(reread.message);
      return;
    }
    this.sleepTimes.remove(period);
  }

  _copySleepTime(): RestTimePeriod[] {
    return [...this.sleepTimes.value];
  }

  _sortSleepTime(): void {
    if (this.group.name !== DORMIX_KIT) return;
    this.sleepTimes.sort((a, b) => (a.begin < b.begin ? -1 : a.begin > b.begin ? 1 : 0));
  }

  private periodOf(start: Date, end: Date): RestTimePeriod {
    return create(RestTimePeriodSchema, { begin: BigInt(minuteOfDay(start)), end: BigInt(minuteOfDay(end)) });
  }

  // Medication reminders of the smart bed: seconds of the day, one per hour and minute.

  _onAddMedication(): void {
    this.deps.pickTime(this.deps.now(), (value) => void this._onMedicationAdd(value));
  }

  async _onMedicationAdd(value: Date): Promise<void> {
    const { api, feedback } = this.deps;
    const seconds = secondOfDay(value);
    const device = this.device.peek();
    if (device.medicationTimePoints.some((p) => sameMinute(p, seconds))) {
      feedback.snackBar(TEXTS.duplicateTime);
      return;
    }
    device.medicationTimePoints.push(seconds);
    feedback.loading();
    const result = await api.updateDeviceMedicationTime(device);
    feedback.dismiss();
    if (result.isError) {
      feedback.snackBarError(result.message);
      const i = device.medicationTimePoints.lastIndexOf(seconds);
      if (i >= 0) device.medicationTimePoints.splice(i, 1);
      return;
    }
    this._sortMedicineTime();
  }

  onMedication(point: bigint): void {
    this.deps.pickTime(TimeUtil.getLumoTime(point), (value) => void this._onMedicationModify(point, value));
  }

  /** The clash test of an addition, against the other points: a point may keep its own time. */
  async _onMedicationModify(point: bigint, value: Date): Promise<void> {
    const { api, feedback } = this.deps;
    const seconds = secondOfDay(value);
    const others = withoutFirst(this._copyMedicationTime(), point);
    if (others.some((p) => sameMinute(p, seconds))) {
      feedback.snackBar(TEXTS.duplicateTime);
      return;
    }
    feedback.loading();
    const result = await api.updateDeviceMedicationTime(this._copyDevice([...others, seconds]));
    feedback.dismiss();
    if (result.isError) {
      feedback.snackBarError(result.message);
      return;
    }
    const device = this.device.peek();
    device.medicationTimePoints = [...withoutFirst(device.medicationTimePoints, point), seconds];
    this._sortMedicineTime();
  }

  onMedicationDelete(point: bigint): void {
    this.deps.confirm({
      title: "删除",
      message: "确定删除当前服药时间？",
      onConfirm: (close) => {
        close();
        void this._onMedicationDelete(point);
      },
    });
  }

  async _onMedicationDelete(point: bigint): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const result = await api.updateDeviceMedicationTime(
      this._copyDevice(withoutFirst(this._copyMedicationTime(), point)),
    );
    feedback.dismiss();
    if (result.isError) {
      feedback.snackBarError(result.message);
      return;
    }
    const device = this.device.peek();
    device.medicationTimePoints = withoutFirst(device.medicationTimePoints, point);
    this.device.refresh();
  }

  _copyMedicationTime(): bigint[] {
    return [...this.device.peek().medicationTimePoints];
  }

  _copyDevice(points: readonly bigint[]): GroupDevice {
    return create(GroupDeviceSchema, { id: this.device.peek().id, medicationTimePoints: [...points] });
  }

  _sortMedicineTime(): void {
    if (!this.isLumo) return;
    const device = this.device.peek();
    device.medicationTimePoints.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.device.refresh();
  }

  // Other pages of the device.

  async onScenes(): Promise<void> {
    await this.openInstallationPage(ROUTES.scenes);
  }

  async onLocation(): Promise<void> {
    await this.openInstallationPage(ROUTES.location);
  }

  /** The installation pages write into the current device itself; it is shown again on return. */
  private async openInstallationPage(route: RouteName): Promise<void> {
    if (this.devices.value.length === 0) return;
    await this.deps.navigator.toNamed(route, { arguments: { initData: this.device.peek() } });
    if (!this.mounted) return;
    this.devices.refresh();
    this.device.refresh();
  }

  async onWifi(): Promise<void> {
    await this.deps.navigator.toNamed(ROUTES.wifi);
    if (this.mounted) await this.onRefresh({ isLoading: false });
  }

  onFamily(): void {
    void this.deps.navigator.toNamed(ROUTES.family, { arguments: { senior: this.seniorId } });
  }

  onGallery(): void {
    void this.deps.navigator.toNamed(ROUTES.gallery, { arguments: { senior: this.seniorId } });
  }

  /** Adds a scanned device to this kit on the binding page. */
  async onScan(): Promise<void> {
    const code = await this.deps.scan();
    if (!code || !this.mounted) return;
    const { api, feedback, navigator } = this.deps;
    feedback.loading();
    const found = await api.getDevice(code);
    feedback.dismiss();
    if (found.isError) {
      feedback.snackBarError(found.message);
      return;
    }
    const product = found.data;
    const name = product?.name ?? "";
    // The scanned product's picture: the current device is not loaded yet before the first reload.
    const byType = product ? Common.getImageByDeviceType(this.group, product.type) : "";
    await navigator.toNamed(ROUTES.bind, {
      arguments: {
        sn: code,
        groupId: this.group.id,
        name,
        image: byType !== "" ? byType : Common.getImageByDeviceName(name),
        initData: this.group,
      },
    });
    if (this.mounted) await this.onRefresh();
  }

  onDeviceDelete(): void {
    this.deps.confirm({
      title: "提示",
      message: "若删除该设备可能会造成该套件的功能缺失，请确认是否删除？",
      onConfirm: (close) => {
        close();
        void this._onDeviceDelete();
      },
    });
  }

  async _onDeviceDelete(): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const result = await api.unbindDevice({ deviceId: this.device.peek().id });
    feedback.dismiss();
    if (result.isError) {
      feedback.snackBarError(result.message);
      return;
    }
    const index = this.selectIndex.peek();
    this.devices.removeAt(index);
    const remaining = this.devices.value;
    if (remaining.length === 0) {
      this.deps.close(true);
      return;
    }
    const position = index < remaining.length ? index : index - 1;
    this.selectIndex.value = position;
    this.device.value = remaining[position];
  }
}
