import type { Customer } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import { Mode } from "@/pb/common/enum_pb";
import { getIdCard } from "@/util/seniorUtil";

export interface PickerLine {
  readonly icon: string;
  readonly text: string;
}

const NONE = "暂无";

/**
 * The two lines of a senior's card: the organisation's street and name for a senior in an
 * organisation, the home region and the masked identity card number for everyone else.
 */
export function pickerLines(senior: Customer, org: Org | undefined): readonly [PickerLine, PickerLine] {
  if (senior.mode === Mode.ORG) {
    return [
      { icon: "assets/image/checkin_senior_address.png", text: org ? (org.address?.street ?? "") : NONE },
      { icon: "assets/image/checkin_org_address.png", text: org ? org.name : NONE },
    ];
  }
  const region = senior.address?.region?.name ?? "";
  return [
    { icon: "assets/image/home_address.png", text: region === "" ? NONE : region },
    { icon: "assets/image/home_id_card.png", text: getIdCard(senior.ic) },
  ];
}

export interface PickerBox {
  /** Share of the screen's width. */
  readonly widthFactor: number;
  readonly minWidth: number;
  /** Before the bottom inset is taken off. */
  readonly maxHeight: number;
}

/** The dialog's bounds, in px, on a screen of `width` × `height`. */
export function pickerBox(width: number, height: number): PickerBox {
  return {
    widthFactor: width > height ? 0.5 : 0.946,
    minWidth: height / 3,
    maxHeight: height * 0.921,
  };
}
