import type { FamilyNumber } from "@/pb/admin/customer_lumo_pb";

const NUMERALS = ["一", "二", "三", "四", "五", "六"];

/** The headquarters duty room is the one entry the server sends without an id. */
export function isCallCenter(family: FamilyNumber): boolean {
  return family.id === "";
}

/** What one row of the list shows. */
export interface FamilyRow {
  readonly title: string;
  readonly hint: string;
  readonly phone: string;
  readonly isCallCenter: boolean;
}

/** The row of the entry at `position`, counted from 1; every place past the sixth reads "日". */
export function familyRow(family: FamilyNumber, position: number): FamilyRow {
  const callCenter = isCallCenter(family);
  return {
    title: callCenter ? "总部值班室" : family.name,
    hint: `紧急呼叫顺位${NUMERALS[position - 1] ?? "日"}`,
    phone: family.mobile === "" ? "这里填写手机号" : family.mobile,
    isCallCenter: callCenter,
  };
}
