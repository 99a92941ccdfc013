/*
 * Describes the grid of the "my" tab as data: each entry has its texts, its icon, a route and an
 * option for what a tap does. Entries that open no route carry NO_ROUTE and are told apart by
 * their option. gridColumns works out from the size how many columns the grid gets.
 */
import type { RouteName } from "../../../framework/navigator";

/** What a grid entry of the "my" tab does when tapped. */
export enum Option {
  antigen = "antigen",
  wallet = "wallet",
  order = "order",
  bill = "bill",
  scan = "scan",
  hardware = "hardware",
  serviceReserve = "serviceReserve",
  report = "report",
  medicine = "medicine",
  leaveHospital = "leaveHospital",
  /**
   * Shared by two entries, /doctor and /course, so the option alone doesn't tell them apart; the
   * route does.
   */
  doctor = "doctor",
  about = "about",
}

/** One grid entry. */
export interface ListModel {
  readonly title: string;
  readonly caption: string;
  /** `NO_ROUTE` for the entries that open no route. */
  readonly route: RouteName | typeof NO_ROUTE;
  readonly option: Option;
  readonly icon: string;
}

export const NO_ROUTE = "/";

/**
 * Takes the bare icon name and adds folder and ending: my_scan becomes assets/image/my_scan.png.
 */
const entry = (
  title: string,
  caption: string,
  route: ListModel["route"],
  option: Option,
  icon: string,
): ListModel => ({
  title,
  caption,
  route,
  option,
  icon: `assets/image/${icon}.png`,
});

export const MY_OPTIONS: readonly ListModel[] = [
  entry("抗原检测", "TESTING", "/antigen", Option.antigen, "my_antigen"),
  entry("钱包", "PURSE", "/walletSenior", Option.wallet, "ic_wallet"),
  entry("收款单", "RECEIPT", "/order/senior", Option.order, "my_order"),
  entry("账单", "BILL", "/bill/senior", Option.bill, "my_bill"),
  entry("扫码开门", "OPEN THE DOOR", NO_ROUTE, Option.scan, "my_scan"),
  entry("我的设备", "FACILITY", "/device/list", Option.hardware, "my_hardware"),
  entry("服务预约", "APPOINTMENT", "/service/reserve", Option.serviceReserve, "my_reserve"),
  entry("入住初筛", "REPORT", "/checkin/list", Option.report, "my_checkin"),
  entry("送药", "MEDICINE", NO_ROUTE, Option.medicine, "my_medicine"),
  entry("出院退费", "DISCHARGE", "/discharged", Option.leaveHospital, "leave_hospital"),
  entry("专家咨询", "CONSULT", "/doctor", Option.doctor, "my_doctor"),
  entry("康复课程", "COURSE", "/course", Option.doctor, "my_course"),
  entry("关于沐禾", "ABOUT", "/my/about", Option.about, "my_about_tavimor"),
];

/** Portrait (not wider than high): 3 columns; landscape: one per 128 px of width. */
export function gridColumns(width: number, height: number): number {
  // A square counts as portrait. 800 by 600 gives 800 / 128 = 6.25, cut to 6 columns.
  return width <= height ? 3 : Math.trunc(width / 128);
}
