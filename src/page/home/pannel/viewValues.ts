import type { Customer, CustomerLTCI, Guardian } from "../../../pb/admin/customer_pb";
import { CustomerLTCIReview_Status } from "../../../pb/admin/customer_pb";
import { Gender, Mode } from "../../../pb/common/enum_pb";
import type { SeniorTagState, SeniorTagStates } from "../../../pb/iot/alarm_pb";
import { DeviceBundle_Type } from "../../../pb/pelgra/device_pb";
import { LOCATOR_KEY } from "./controller";

type TagStates = ReadonlyMap<number, SeniorTagStates>;

const firstState = (states: TagStates, key: number): SeniorTagState | undefined => states.get(key)?.States[0];

/** The relation line is for a record someone else made for the guardian; an unset guardian counts as someone else. */
export function showsRelationLine(record: Guardian, signedInGuardianId: string): boolean {
  const id = record.guardian?.id;
  return id === undefined || id !== signedInGuardianId;
}

export function genderText(gender: Gender | undefined): string {
  if (gender === Gender.FEMALE) return "女";
  if (gender === Gender.MALE) return "男";
  return "未知";
}

/** Institutional care, the enum's zero value: also when the mode is unset. */
export function isOrgSenior(senior: Customer | undefined): boolean {
  return (senior?.mode ?? Mode.ORG) === Mode.ORG;
}

export function regionText(senior: Customer | undefined): string {
  const name = senior?.address?.region?.name ?? "";
  return name === "" ? "暂无" : name;
}

export function hasLtci(ltci: CustomerLTCI): boolean {
  return ltci.ltci;
}

export function ltciTodo(ltci: CustomerLTCI): boolean {
  return ltci.status === CustomerLTCIReview_Status.TODO;
}

/** One detector's line: its label, then "泄漏" in red, "正常", or "离线". */
export interface DetectorLine {
  readonly label: string;
  readonly text: "泄漏" | "正常" | "离线";
}

export interface DeviceEvents {
  /** Nothing of the three is the senior's own: the row takes no space. */
  readonly nothing: boolean;
  /** "在床" or "离床" for the senior's own monitor while it is online. */
  readonly bed: "在床" | "离床" | undefined;
  readonly gas: DetectorLine | undefined;
  readonly smoke: DetectorLine | undefined;
}

function detector(label: string, state: SeniorTagState | undefined): DetectorLine | undefined {
  if (!state?.isOwn) return undefined;
  return { label, text: state.isAlarm ? "泄漏" : state.online ? "正常" : "离线" };
}

export function deviceEvents(states: TagStates): DeviceEvents {
  const dormix = firstState(states, DeviceBundle_Type.DORMIX);
  const gasState = firstState(states, DeviceBundle_Type.SENSORS_AIR);
  const smokeState = firstState(states, DeviceBundle_Type.SENSORS_SMOKE);
  const nothing = ![dormix, gasState, smokeState].some((s) => s?.isOwn === true);
  return {
    nothing,
    bed: dormix?.isOwn && dormix.online ? (dormix.inBed ? "在床" : "离床") : undefined,
    gas: detector("燃气检测：", gasState),
    smoke: detector("烟火检测：", smokeState),
  };
}

export interface LocationCard {
  readonly hasDevice: boolean;
  readonly isOnline: boolean;
}

export function locationCard(states: TagStates, hasCenter: boolean): LocationCard {
  const card = firstState(states, LOCATOR_KEY);
  return { hasDevice: card?.isOwn === true && hasCenter, isOnline: card?.online === true };
}

/** "胸卡已离线" is for an offline card with no alarm to show. */
export function showsCardOffline(card: LocationCard, isAlarm: boolean): boolean {
  return card.hasDevice && !card.isOnline && !isAlarm;
}

export interface Motion {
  readonly hasMotion: boolean;
  readonly online: number;
  readonly offline: number;
}

export function motionSensors(states: TagStates): Motion {
  const all = states.get(DeviceBundle_Type.MOTION_LORA)?.States ?? [];
  const online = all.filter((s) => s.online).length;
  return { hasMotion: all.length > 0, online, offline: all.length - online };
}

export function motionCountText(motion: Motion): string {
  return `在线/离线：${motion.online}/${motion.offline}`;
}
