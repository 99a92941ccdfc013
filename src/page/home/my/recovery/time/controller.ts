/*
 * Turns the choice of a device, a day, a half-day and a slot into requests and into the arguments
 * of the confirmation page. The handlers just write the chosen value; watchers set up in onInit
 * react to a new device, day or half-day by dropping the tapped slot. Once device and day are both
 * there, a change of either loads slots. The reply is split into recoveryTime, whose watcher fills
 * durations for the current half-day, and a change of half-day reads the same recoveryTime again.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import { rxMessage } from "@/framework/rxMessage";
import {
  type DurationModel,
  emptyDurationModel,
  emptyRecoveryTime,
  type RecoveryTime,
} from "@/model/recovery";
import type { ApiService } from "@/net/apiService";
import { type Org, OrgSchema } from "@/pb/admin/org_pb";
import { type Device, DeviceSchema, type Duration, type Model, ModelSchema } from "@/pb/biz/book_pb";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";

/** The half-day whose slots the grid shows. */
export enum PickerType {
  /**
   * The state before the first choice, in which replies are kept but not shown.
   */
  none = "none",
  noon = "noon",
  afternoon = "afternoon",
}

export const NO_SLOT_TEXT = "请选择预约时间";

export interface RecoveryTimeDependencies {
  readonly api: Pick<ApiService, "recoveryListDevice" | "recoveryListDuration">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  /** The background parsers: category names, the seven days from an instant, the noon split. */
  readonly bookTagNames: (model: Model) => Promise<string>;
  readonly weekDates: (start: Date) => Promise<Date[]>;
  readonly splitSlots: (slots: Duration[]) => Promise<RecoveryTime>;
  readonly now: () => Date;
}

/**
 * Everything but noon yields the afternoon, none included, so callers rule out none first.
 */
function slotsOf(time: RecoveryTime, type: PickerType): DurationModel[] {
  return type === PickerType.noon ? time.noonSlots : time.afternoonSlots;
}

/**
 * "/recoveryTime": one device of the model at the chosen organisation, one of the next seven days,
 * a half-day and a free slot. Each choice acts only when it differs from the one held.
 */
export class RecoveryTimeController extends Controller {
  readonly model = rxMessage(ModelSchema, create(ModelSchema));
  readonly device = rxMessage(DeviceSchema, create(DeviceSchema));
  readonly org = rxMessage(OrgSchema, create(OrgSchema));
  readonly tagNames = rx("");
  readonly targets = rxList<Device>();
  readonly target = rxMessage(DeviceSchema, create(DeviceSchema));
  readonly dates = rxList<Date>();
  /**
   * The placeholder stands for no day chosen and is what hasDate tests for.
   */
  readonly date = rx<Date>(TimeUtil.placeholder);
  readonly recoveryTime = rx<RecoveryTime>(emptyRecoveryTime());
  readonly durations = rxList<DurationModel>();
  /** The slot tapped; this very object until the device, day or half-day changes. */
  readonly duration = rx<DurationModel>(emptyDurationModel());
  readonly pickerType = rx(PickerType.none);
  readonly hasTarget = rx(false);
  readonly hasDate = rx(false);
  /**
   * Marks "no slot" by identity, not by content. Field initialisers run in order, so this has to
   * stay below duration, whose first value it captures.
   */
  private readonly noSlot = this.duration.peek();

  constructor(private readonly deps: RecoveryTimeDependencies) {
    super();
  }

  override onInit(): void {
    this.ever(this.target, (target) => {
      // Set before isDurationEnable is read, since that getter relies on this flag. An unnamed
      // device counts as none.
      this.hasTarget.value = target.name !== "";
      this.clearSlot();
      if (this.isDurationEnable) void this._refreshDuration();
    });
    this.ever(this.date, (date) => {
      this.hasDate.value = !TimeUtil.isPlaceholder(date);
      this.clearSlot();
      if (this.isDurationEnable) void this._refreshDuration();
    });
    this.ever(this.recoveryTime, (time) => {
      const type = this.pickerType.peek();
      // Without a half-day the reply simply waits in recoveryTime until the pickerType watcher
      // reads it.
      if (type !== PickerType.none) this.durations.value = slotsOf(time, type);
    });
    this.ever(this.pickerType, (type) => {
      this.clearSlot();
      if (type !== PickerType.none) this.durations.value = slotsOf(this.recoveryTime.peek(), type);
    });
  }

  /**
   * The arguments are copied in first because both ids used by the loads are read from these
   * fields. A missing argument leaves the empty message in place. The two loads are not awaited,
   * so they run side by side.
   */
  override onReady(): void {
    this.model.value = this.argument<Model>("initModel") ?? this.model.peek();
    this.device.value = this.argument<Device>("initData") ?? this.device.peek();
    this.org.value = this.argument<Org>("org") ?? this.org.peek();
    void this._initData();
    void this._initDate();
  }

  get isDurationEnable(): boolean {
    return this.hasTarget.peek() && this.hasDate.peek();
  }

  get orgId(): string {
    return this.org.peek().id;
  }

  get modelId(): string {
    return this.model.peek().id;
  }

  /** Whether a slot has been tapped since the last change of device, day or half-day. */
  get hasSlot(): boolean {
    return this.duration.value !== this.noSlot;
  }

  async _initData(): Promise<void> {
    if (!(await this.delay(232))) return;
    // The device list is requested after the names have arrived, so the chips wait for them.
    const names = await this.deps.bookTagNames(this.model.peek());
    if (!this.mounted) return;
    this.tagNames.value = names;
    await this.getTargets();
  }

  async _initDate(): Promise<void> {
    if (!(await this.delay(232))) return;
    const dates = await this.deps.weekDates(this.deps.now());
    if (this.mounted) this.dates.value = dates;
  }

  async getTargets(): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.recoveryListDevice([this.modelId]);
    // Dismissed before the mounted check, so the loading display ends even if the page has closed
    // meanwhile.
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) feedback.snackBarError(reply.message);
    else this.targets.value = reply.data?.mapList[this.orgId]?.list ?? [];
  }

  /** The device whose price the summary shows: the chosen one once there is one, else the place row's. */
  get shownDevice(): Device {
    // Goes by hasTarget, so an unnamed target leaves the place row's price showing.
    return this.hasTarget.value ? this.target.value : this.device.value;
  }

  onTarget(target: Device): void {
    this.target.value = target;
  }

  onDate(date: Date): void {
    this.date.value = date;
  }

  onTimePickerTypeChanged(type: PickerType): void {
    this.pickerType.value = type;
  }

  onTimePickerChanged(slot: DurationModel): void {
    this.duration.value = slot;
  }

  /**
   * Loads the slots for the device and day held now. The ticket becomes outdated when a newer load
   * starts, and it is checked after each wait so that a slow answer cannot replace a later one.
   */
  async _refreshDuration(): Promise<void> {
    const ticket = this.generation.next();
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.recoveryListDuration(this.date.peek(), [this.target.peek().id]);
    // Comes before the error check, so an outdated failure is not reported; its own loading call
    // still gets its dismiss.
    if (!ticket.isCurrent()) return feedback.dismiss();
    if (reply.isError) {
      feedback.dismiss();
      feedback.snackBarError(reply.message);
      return;
    }
    // The loading display stays up during the split, and finally takes it down even if the split
    // throws.
    try {
      const time = await this.deps.splitSlots(reply.data?.list ?? []);
      if (ticket.isCurrent()) this.recoveryTime.value = time;
    } finally {
      feedback.dismiss();
    }
  }

  /** Goes on only with a slot that is still the one shown for the chosen device, day and half-day. */
  onConfirm(): void {
    if (!this.hasSlot) {
      this.deps.feedback.snackBar(NO_SLOT_TEXT);
      return;
    }
    void this.deps.navigator.toNamed("/recoveryConfirm", {
      arguments: {
        initModel: this.model.peek(),
        initData: this.device.peek(),
        initTarget: this.target.peek(),
        initTime: this.duration.peek(),
        org: this.org.peek(),
      },
    });
  }

  /**
   * Puts back the captured object itself; an equal new one would make hasSlot true.
   */
  private clearSlot(): void {
    this.duration.value = this.noSlot;
  }
}
