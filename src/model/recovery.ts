import { create } from "@bufbuild/protobuf";
import { buildSettings } from "../base/buildSettings";
import { type Duration, DurationSchema, SaleStatus, type Tag, TagSchema } from "../pb/biz/book_pb";
import { formatSeconds } from "./localTime";

/** One bookable slot of a device; the screens tell the chosen slot by object identity. */
export interface DurationModel {
  readonly duration: Duration;
}

/** The slots of one device and day: those beginning before noon of their own day, and all others. */
export interface RecoveryTime {
  noonSlots: DurationModel[];
  afternoonSlots: DurationModel[];
}

/** A slot around an empty `Duration`: what the time screen holds before one is tapped. */
export function emptyDurationModel(): DurationModel {
  return { duration: create(DurationSchema) };
}

export function emptyRecoveryTime(): RecoveryTime {
  return { noonSlots: [], afternoonSlots: [] };
}

export function slotBegin(slot: DurationModel): number {
  return Number(slot.duration.beginAt);
}

export function slotEnd(slot: DurationModel): number {
  return Number(slot.duration.endAt);
}

export function compareDurationModel(a: DurationModel, b: DurationModel): number {
  return slotBegin(a) - slotBegin(b);
}

export function slotYmd(slot: DurationModel): string {
  return formatSeconds(slotBegin(slot), "yyyy.MM.dd");
}

export function slotBeginTime(slot: DurationModel): string {
  return formatSeconds(slotBegin(slot), "HH:mm");
}

export function slotEndTime(slot: DurationModel): string {
  return formatSeconds(slotEnd(slot), "HH:mm");
}

export function slotHm(slot: DurationModel): string {
  return `${slotBeginTime(slot)}-${slotEndTime(slot)}`;
}

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"] as const;

export function slotWeek(slot: DurationModel): string {
  return WEEKDAYS[new Date(slotBegin(slot) * 1000).getDay()];
}

/** On sale and not yet begun; `now` is read at each call. */
export function slotEnabled(slot: DurationModel, now: number = Date.now()): boolean {
  return slot.duration.status === SaleStatus.ON_SALE && now < slotBegin(slot) * 1000;
}

let all: Tag | undefined;

/** "全部", first in every category list; its empty id asks the backend for every category. */
export function tagAll(): Tag {
  all ??= create(TagSchema, {
    id: "",
    name: "全部",
    iconUrl: `${buildSettings.storageUrl}/book/tag/all.png`,
  });
  return all;
}
