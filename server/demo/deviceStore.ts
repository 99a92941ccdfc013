/*
 * Keeps track of which device kits and devices belong to which senior, and of the settings,
 * galleries and family numbers that go with them. Binding and unbinding move the same objects
 * between the bound list and the shelf lists, while the owner is also written on the object
 * itself, so list and owner field must change together. Most device lookups walk the bound kits
 * only, which puts shelf devices out of reach of the settings methods. Live states combine the
 * bound devices with open alarms from the health store and the hour of the day.
 */
import { clone, create } from "@bufbuild/protobuf";
import {
  type RestTime,
  type RestTimePeriod,
  RestTimePeriodSchema,
  RestTimeSchema,
} from "../../src/pb/admin/config_pb";
import {
  type CustomerLumo,
  type FamilyNumber,
  FamilyNumberSchema,
  type Pic,
  PicSchema,
} from "../../src/pb/admin/customer_lumo_pb";
import {
  type DeviceGroup,
  type GroupDevice,
  type GroupDeviceGetResp,
  GroupDeviceGetRespSchema,
  type ListSeniorTagByTemplateCodeResp,
  ListSeniorTagByTemplateCodeRespSchema,
} from "../../src/pb/admin/device_pb";
import { AlarmX_AlarmType, AlarmX_Status, type GetAlarmStatusResp } from "../../src/pb/iot/alarm_pb";
import type { GroupAlarmConfig, MountingPointResp } from "../../src/pb/iot/iot_pb";
import { type DeviceShadowResp, DeviceShadowRespSchema } from "../../src/pb/iot/record_pb";
import { ACTIVE_ALARM_TYPES } from "./alarms";
import { wallTimeOf } from "./clock";
import type { DevicesData } from "./devices";
import { DORMIX_TEMPLATE, type KitRecord, tagStatesOf } from "./devices";
import type { HealthStore } from "./healthStore";
import { newestFirst } from "./paging";
import type { PeopleStore } from "./peopleStore";
import { DAY, type Ledger, no, type Outcome, ok } from "./storeKit";

/** The name of a Wi-Fi device's own hotspot. */
export const hotspotOf = (deviceNo: string) => `tavimor-${deviceNo.slice(-4)}`;

/**
 * Alarm types that alarmStatus ties to the single device that raised them, by device number.
 */
const DETECTOR_ALARMS = [AlarmX_AlarmType.GAS, AlarmX_AlarmType.SMOKE];

/** Device kits and devices, their settings, the smart bed's gallery and family numbers, live states. */
export class DeviceStore {
  /**
   * Bound kits; each holds its own devices, so a device has no separate bound list.
   */
  private readonly kits: KitRecord[];
  private readonly shelfKits: KitRecord[];
  /**
   * Loose devices only. Those packed in a shelf kit stay inside that kit and are bound along with
   * it.
   */
  private readonly shelfDevices: GroupDevice[];
  private readonly restTimes: RestTime[];
  private readonly lumos: CustomerLumo[];
  private readonly shadowMap: Map<string, DeviceShadowResp>;
  private readonly mounting: MountingPointResp;
  private readonly alarmConfigOf: (seniorId: string) => GroupAlarmConfig;

  /**
   * The lists are taken over by reference, and binding, unbinding and new rest times change the
   * passed DevicesData in place.
   */
  constructor(
    private readonly ledger: Ledger,
    data: DevicesData,
    private readonly people: PeopleStore,
    private readonly health: HealthStore,
  ) {
    this.kits = data.kits;
    this.shelfKits = data.shelfKits;
    this.shelfDevices = data.shelfDevices;
    this.restTimes = data.restTimes;
    this.lumos = data.lumo;
    this.shadowMap = data.shadows;
    this.mounting = data.mountingPoints;
    this.alarmConfigOf = data.alarmConfig;
  }

  /** The kits of each senior asked for. */
  kitsOfSeniors(seniorIds: readonly string[]): Map<string, DeviceGroup[]> {
    // Every id asked for gets an entry, with an empty array for a senior who has no kit.
    return new Map(
      seniorIds.map((id) => [id, this.kits.filter((k) => k.group.seniorId === id).map((k) => k.group)]),
    );
  }

  kit(groupId: string): DeviceGroup | undefined {
    return this.kits.find((k) => k.group.id === groupId)?.group;
  }

  /**
   * An unknown kit and a kit without devices both give an empty array; use kit to tell them apart.
   */
  devicesOfKit(groupId: string): GroupDevice[] {
    return this.kits.find((k) => k.group.id === groupId)?.devices ?? [];
  }

  /** What a scanned kit code or device number is, whether bound or still on the shelf. */
  lookupCode(code: { groupCode?: string; deviceNo?: string }): GroupDeviceGetResp | undefined {
    const all = [...this.kits, ...this.shelfKits];
    // A kit code takes precedence: if it is given but matches nothing, the device number is not
    // tried.
    if (code.groupCode) {
      const kit = all.find((k) => k.group.code === code.groupCode);
      // A kit's type is that of its first device, and stays undefined for a kit that has been
      // emptied.
      return kit
        ? create(GroupDeviceGetRespSchema, { name: kit.group.name, type: kit.devices[0]?.type })
        : undefined;
    }
    if (code.deviceNo) {
      // Searches devices inside bound kits, then inside shelf kits, then the loose ones.
      const device = [...all.flatMap((k) => k.devices), ...this.shelfDevices].find(
        (d) => d.deviceNo === code.deviceNo,
      );
      return device ? create(GroupDeviceGetRespSchema, { name: device.name, type: device.type }) : undefined;
    }
    return undefined;
  }

  /** Binds a kit from the shelf to a senior by its scanned code. */
  bindKit(
    seniorId: string,
    groupCode: string,
  ): Outcome<DeviceGroup, "unknown_senior" | "unknown_code" | "already_bound"> {
    const senior = this.people.senior(seniorId);
    if (!senior) return no("unknown_senior");
    // Checked before the shelf, because a bound kit is no longer there and would otherwise be
    // reported as an unknown code.
    if (this.kits.some((k) => k.group.code === groupCode)) return no("already_bound");
    const i = this.shelfKits.findIndex((k) => k.group.code === groupCode);
    if (i < 0) return no("unknown_code");
    // The kit leaves the shelf only after every check has passed, so a refused binding changes
    // nothing.
    const [kit] = this.shelfKits.splice(i, 1);
    kit.group.seniorId = seniorId;
    kit.group.seniorName = senior.name;
    this.kits.push(kit);
    return ok(kit.group);
  }

  /** Adds a single device from the shelf to one of the senior's kits. */
  bindDevice(
    seniorId: string,
    groupId: string,
    deviceNo: string,
  ): Outcome<GroupDevice, "unknown_kit" | "unknown_code" | "already_bound"> {
    // Kit and senior must both match, so another senior's kit is reported as unknown.
    const kit = this.kits.find((k) => k.group.id === groupId && k.group.seniorId === seniorId);
    if (!kit) return no("unknown_kit");
    if (this.kits.some((k) => k.devices.some((d) => d.deviceNo === deviceNo))) return no("already_bound");
    // Only loose devices can be added singly; the number of a device still packed in a shelf kit
    // gives unknown_code.
    const i = this.shelfDevices.findIndex((d) => d.deviceNo === deviceNo);
    if (i < 0) return no("unknown_code");
    const [device] = this.shelfDevices.splice(i, 1);
    device.groupId = groupId;
    // The device takes over the bundle type of its new kit, replacing whatever it carried before.
    device.bundleType = kit.group.bundleType;
    kit.devices.push(device);
    return ok(device);
  }

  /**
   * A Wi-Fi device behind its hotspot ("tavimor-" and the last four characters of its number, as
   * the demo phone sees it) has taken the home Wi-Fi: it and its kit count as connected.
   */
  joinWifiByHotspot(hotspot: string): GroupDevice | undefined {
    for (const kit of this.kits) {
      // A device whose number ends in 0042 answers to "tavimor-0042". Four characters need not be
      // unique, so the first Wi-Fi device that matches in kit order is taken.
      const device = kit.devices.find((d) => d.wifiEnable && hotspotOf(d.deviceNo) === hotspot);
      if (!device) continue;
      device.wifi = true;
      kit.group.wifi = true;
      return device;
    }
    return undefined;
  }

  /** Returns a whole kit to the shelf. */
  unbindKit(groupId: string): boolean {
    const i = this.kits.findIndex((k) => k.group.id === groupId);
    if (i < 0) return false;
    const [kit] = this.kits.splice(i, 1);
    // The owner is cleared before the kit goes back, while its devices and their settings stay in
    // it. Its code can then be bound again.
    kit.group.seniorId = "";
    kit.group.seniorName = "";
    this.shelfKits.push(kit);
    return true;
  }

  /** Takes one device out of its kit. */
  unbindDevice(deviceId: string): boolean {
    for (const kit of this.kits) {
      const i = kit.devices.findIndex((d) => d.id === deviceId);
      if (i < 0) continue;
      // The kit stays bound even when its last device is taken out. The device becomes a loose one
      // that bindDevice can add to any bound kit.
      const [device] = kit.devices.splice(i, 1);
      device.groupId = "";
      this.shelfDevices.push(device);
      return true;
    }
    return false;
  }

  /**
   * Searches bound kits only, so place and medication times cannot be changed on a shelf device.
   */
  private device(deviceId: string): GroupDevice | undefined {
    return this.kits.flatMap((k) => k.devices).find((d) => d.id === deviceId);
  }

  /** Saves a device's room and scene as the app sends the device back; other fields stay. */
  updateDevicePlace(sent: GroupDevice): Outcome<GroupDevice, "unknown_device" | "not_changeable"> {
    const device = this.device(sent.id);
    if (!device) return no("unknown_device");
    // The app sends the whole device back, so only a real change is held against the enable flags;
    // an unchanged value passes even where it may not be edited.
    const locationChanged = sent.location !== device.location;
    const usageChanged = sent.usage !== device.usage;
    // Both fields are checked before either is written, so a refusal never leaves half an update.
    if ((locationChanged && !device.locationEnable) || (usageChanged && !device.usageEnable))
      return no("not_changeable");
    device.location = sent.location;
    device.usage = sent.usage;
    return ok(device);
  }

  /** Replaces a device's medication reminder times (seconds after midnight). */
  setMedicationTimes(
    deviceId: string,
    points: readonly bigint[],
  ): Outcome<bigint[], "unknown_device" | "bad_time"> {
    const device = this.device(deviceId);
    if (!device) return no("unknown_device");
    // Each time must be at least 0 and below DAY. A set drops repeats, so two entries of 28800
    // leave one against a length of two and the list is refused.
    if (points.some((p) => p < 0n || p >= DAY) || new Set(points).size !== points.length)
      return no("bad_time");
    // Copied so that the caller's array is not shared; an empty list removes all reminders.
    device.medicationTimePoints = [...points];
    return ok(device.medicationTimePoints);
  }

  /** Whether a bound kit holds the sleep monitor with this number. */
  isBoundMonitor(deviceNo: string): boolean {
    // The model code is the start of the device number, so a bound device of another model does
    // not count.
    return this.kits.some((k) =>
      k.devices.some((d) => d.deviceNo === deviceNo && d.deviceNo.startsWith(DORMIX_TEMPLATE)),
    );
  }

  /** The senior's sleep monitors of the given model codes. */
  dormixDevices(seniorId: string, templateCodes: readonly string[]): ListSeniorTagByTemplateCodeResp {
    // Without any codes the search falls back to the sleep monitor's own model code.
    const codes = templateCodes.length > 0 ? templateCodes : [DORMIX_TEMPLATE];
    const list = this.kits
      .filter((k) => k.group.seniorId === seniorId)
      .flatMap((k) => k.devices)
      .filter((d) => codes.some((c) => d.deviceNo.startsWith(c)))
      .map((d) => ({ isOnline: d.online, deviceNo: d.deviceNo }));
    return create(ListSeniorTagByTemplateCodeRespSchema, { list });
  }

  /**
   * A senior without saved periods gets a fresh message that is not stored; only upsertRestTime
   * adds an entry.
   */
  restTime(seniorId: string): RestTime {
    return (
      this.restTimes.find((r) => r.customerId === seniorId) ??
      create(RestTimeSchema, { customerId: seniorId })
    );
  }

  /** Replaces the senior's leave-bed alarm periods (minutes after midnight, at most three). */
  upsertRestTime(
    seniorId: string,
    periods: readonly RestTimePeriod[],
    by: string,
  ): Outcome<string, "unknown_senior" | "too_many" | "bad_time"> {
    if (!this.people.senior(seniorId)) return no("unknown_senior");
    if (periods.length > 3) return no("too_many");
    // Minutes run from 0 to 1439. A begin later than its end is accepted, such as 1320 to 360 for
    // 22:00 to 06:00, but equal ends are refused.
    const valid = (m: bigint) => m >= 0n && m < 1440n;
    if (periods.some((p) => !valid(p.begin) || !valid(p.end) || p.begin === p.end)) return no("bad_time");
    const at = this.ledger.stamp();
    // An existing entry is reused, so its id, creator and creation time survive later saves.
    let rest = this.restTimes.find((r) => r.customerId === seniorId);
    if (!rest) {
      rest = create(RestTimeSchema, {
        id: this.ledger.nextId("rt"),
        customerId: seniorId,
        orgId: this.people.senior(seniorId)?.orgId,
        createBy: by,
        createAt: at,
      });
      this.restTimes.push(rest);
    }
    // The periods are cloned so that later changes to the request's messages cannot reach the
    // stored ones. An empty list clears them.
    rest.periods = periods.map((p) => clone(RestTimePeriodSchema, p));
    rest.updateBy = by;
    rest.updateAt = at;
    return ok(rest.id);
  }

  lumo(seniorId: string): CustomerLumo | undefined {
    return this.lumos.find((l) => l.customerId === seniorId);
  }

  addPics(pics: readonly Pic[], by: string): Outcome<Pic[], "unknown_senior" | "no_picture"> {
    // One blank address refuses the whole batch before anything is stored.
    if (pics.length === 0 || pics.some((p) => p.url.trim() === "")) return no("no_picture");
    const added: Pic[] = [];
    for (const p of pics) {
      const lumo = this.lumo(p.customerId);
      if (!lumo) return no("unknown_senior");
      const pic = create(PicSchema, {
        id: this.ledger.nextId("pic"),
        name: p.name,
        url: p.url,
        size: p.size,
        customerId: p.customerId,
        createBy: by,
        createAt: this.ledger.stamp(),
      });
      lumo.pic.push(pic);
      // usedSize is a running total rather than a sum taken on reading, so whatever adds or
      // removes pictures must adjust it, as deletePics does.
      lumo.usedSize += pic.size;
      added.push(pic);
    }
    return ok(added);
  }

  /** Deletes the senior's gallery pictures with the given ids; returns how many went. */
  deletePics(seniorId: string, ids: readonly string[]): number {
    const lumo = this.lumo(seniorId);
    if (!lumo) return 0;
    // Collected before the gallery is filtered, because the sizes and the count are needed
    // afterwards. Ids that are not in this gallery are ignored, and a repeated id counts once.
    const gone = lumo.pic.filter((p) => ids.includes(p.id));
    lumo.pic = lumo.pic.filter((p) => !ids.includes(p.id));
    lumo.usedSize -= gone.reduce((sum, p) => sum + p.size, 0n);
    return gone.length;
  }

  /** Saves one family number: the entry with its id is replaced, a new one is added; an empty number clears it. */
  updateFamilyNumber(
    entry: FamilyNumber,
    by: string,
  ): Outcome<FamilyNumber, "unknown_senior" | "bad_number"> {
    const lumo = this.lumo(entry.customerId);
    if (!lumo) return no("unknown_senior");
    const mobile = entry.mobile.trim();
    // Five to twenty digits or hyphens, after trimming. An empty number skips the pattern because
    // it is how an entry is cleared; the entry itself stays in the list.
    if (mobile !== "" && !/^[0-9-]{5,20}$/.test(mobile)) return no("bad_number");
    // The entry is built afresh rather than merged, so a name or address left out by the sender is
    // not kept from the old one.
    const saved = create(FamilyNumberSchema, {
      id: entry.id || this.ledger.nextId("fn"),
      name: entry.name.trim(),
      url: entry.url,
      mobile,
      customerId: entry.customerId,
      updateBy: by,
      updateAt: this.ledger.stamp(),
    });
    // An id that is sent but not found is not an error: the entry is appended under that id.
    const i = lumo.familyNumber.findIndex((f) => f.id === saved.id);
    if (i >= 0) lumo.familyNumber[i] = saved;
    else lumo.familyNumber.push(saved);
    return ok(saved);
  }

  /** The live states of the senior's devices, as the dashboard reads them. */
  alarmStatus(seniorId: string): GetAlarmStatusResp {
    const devices = this.kits.filter((k) => k.group.seniorId === seniorId).flatMap((k) => k.devices);
    const hour = wallTimeOf(this.ledger.now()).hour;
    // The newest open alarm of an active type, or undefined when there is none. Handled alarms are
    // dropped by the status check, so they no longer affect the states.
    const locatorAlarm = newestFirst(
      this.health
        .alarms({ seniorIds: [seniorId], types: [], beginAt: 0n, endAt: this.ledger.stamp() })
        .filter(
          (a) =>
            a.customerId === seniorId &&
            ACTIVE_ALARM_TYPES.has(a.alarmType) &&
            a.status === AlarmX_Status.NEW,
        ),
      (a) => a.createAt,
    )[0];
    // A detector alarms while an alarm of its own is open.
    const alarming = new Set(
      this.health
        .alarms({ seniorIds: [seniorId], types: DETECTOR_ALARMS, beginAt: 0n, endAt: this.ledger.stamp() })
        .filter((a) => a.customerId === seniorId && a.status === AlarmX_Status.NEW)
        .map((a) => a.deviceNo),
    );
    // Being in bed is assumed from the hour, not measured: hours 21 to 6 and hour 13 count as in
    // bed, so 06:59 does and 07:00 does not.
    return tagStatesOf(devices, {
      inBed: hour < 7 || hour >= 21 || (hour >= 13 && hour < 14),
      locatorAlarm,
      alarming,
    });
  }

  /**
   * A senior without stored shadows gets an empty message, so callers need no missing case.
   */
  shadows(seniorId: string): DeviceShadowResp {
    return this.shadowMap.get(seniorId) ?? create(DeviceShadowRespSchema);
  }

  mountingPoints(): MountingPointResp {
    return this.mounting;
  }

  alarmConfig(seniorId: string): GroupAlarmConfig {
    return this.alarmConfigOf(seniorId);
  }
}
