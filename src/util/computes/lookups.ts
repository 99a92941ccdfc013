// Lookup tables the parsers need; to be folded into the shared lookup tables once they exist.
import { HomeLocation } from "../../pb/pelgra/device_pb";

const ACTIVITY_NAMES: ReadonlyMap<HomeLocation, string> = new Map([
  [HomeLocation.LIVING_ROOM, "客厅"],
  [HomeLocation.KITCHEN, "厨房"],
  [HomeLocation.BATHROOM, "主卫"],
  [HomeLocation.MASTER_BEDROOM, "主卧"],
  [HomeLocation.BALCONY, "阳台"],
  [HomeLocation.DINING_ROOM, "餐厅"],
  [HomeLocation.STUDY_ROOM, "书房"],
  [HomeLocation.SHOWER_ROOM, "沐浴间"],
  [HomeLocation.STORAGE_ROOM, "储藏室"],
  [HomeLocation.AISLE, "过道"],
  [HomeLocation.SECOND_BATHROOM, "客卫"],
  [HomeLocation.GUEST_BEDROOM, "次卧"],
]);

/** Room label of the activity chart; the second bedroom and unknown rooms have none. */
export function activityName(location: HomeLocation): string | undefined {
  return ACTIVITY_NAMES.get(location);
}

/** ARGB colour of a sleep state. */
export function sleepColor(state: number): number {
  switch (state) {
    case 2:
      return 0xffdce0ef;
    case 3:
      return 0xff9498c2;
    case 4:
      return 0xff3e4590;
    default:
      return 0xffd9d9d9;
  }
}

/** Cents as yuan with exactly two decimals and no unit. */
export function money(yuan: number): string {
  return yuan.toFixed(2);
}

export function moneyOfCents(cents: bigint): string {
  return money(Number(cents) / 100);
}
