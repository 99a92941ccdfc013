import { create, fromBinary } from "@bufbuild/protobuf";
import {
  type Medicine,
  Medicine_Classify,
  MedicinePlan_Frequency,
  type MedicineProcess,
  type MedicineProcess_ReceiveBody,
  MedicineProcess_ReceiveBodySchema,
  type MedicineProcess_ReceiveMedicine,
  type MedicineProcess_ReceiveMedicine_TakingInfo,
  MedicineProcess_ReceiveMedicineSchema,
} from "../pb/caring/medicine_pb";
import { Measure } from "../pb/common/enum_pb";

/**
 * One medicine of a delivery, as every medicine screen shows and edits it. A screen never changes
 * one in place except where said (plan slots, pictures): an edit makes a new model.
 */
export interface MedicineModel {
  /** Catalogue id; absent or "" for a medicine typed by hand or not found by its bar code. */
  id?: string;
  /** The package bar code. */
  sn?: string;
  name: string;
  /** The dose text ("500mg", "复方"). */
  dose?: string;
  /** Units handed over; absent and 0 both mean none given. */
  quantity?: bigint;
  measure?: Measure;
  classify?: Medicine_Classify;
  frequency?: MedicinePlan_Frequency;
  takingInfo: MedicineProcess_ReceiveMedicine_TakingInfo[];
  pictures?: string[];
  /** The staff's receipt check marked this item wrong. */
  isError: boolean;
}

export function fromMedicine(medicine: Medicine): MedicineModel {
  return {
    id: medicine.id,
    sn: medicine.sn,
    name: medicine.name,
    dose: medicine.dose,
    measure: medicine.measure,
    classify: medicine.classify,
    takingInfo: [],
    pictures: [...medicine.pictures],
    isError: false,
  };
}

export function fromReceiveMedicine(
  item: MedicineProcess_ReceiveMedicine,
  options: { isError?: boolean } = {},
): MedicineModel {
  return {
    id: item.medicineId,
    sn: item.sn,
    name: item.name,
    dose: item.dose,
    quantity: item.allowance,
    measure: item.measure,
    classify: item.classify,
    frequency: item.frequency,
    takingInfo: [...item.takingInfo],
    isError: options.isError ?? false,
  };
}

/** Whether the model says how many units are handed over (0 says none). */
export function hasQuantity(model: MedicineModel): boolean {
  return model.quantity !== undefined && model.quantity !== 0n;
}

/** The delivery item a saved reservation sends for the model. */
export function toReceiveMedicine(model: MedicineModel): MedicineProcess_ReceiveMedicine {
  return create(MedicineProcess_ReceiveMedicineSchema, {
    name: model.name,
    ...(model.sn !== undefined ? { sn: model.sn } : {}),
    ...(model.dose !== undefined ? { dose: model.dose } : {}),
    ...(model.id !== undefined ? { medicineId: model.id } : {}),
    takingInfo: [...model.takingInfo],
    ...(model.frequency !== undefined ? { frequency: model.frequency } : {}),
    allowance: model.quantity ?? 0n,
    ...(model.classify !== undefined ? { classify: model.classify } : {}),
    ...(model.measure !== undefined ? { measure: model.measure } : {}),
  });
}

/** The delivery body packed in a process, whatever type URL it carries; empty bytes give an empty body. */
export function receiveBodyOf(process: MedicineProcess | undefined): MedicineProcess_ReceiveBody {
  return fromBinary(MedicineProcess_ReceiveBodySchema, process?.typeBody?.value ?? new Uint8Array());
}

/** The four groups of a day, in order. */
export type Time = "morning" | "noon" | "evening" | "night";

export const TIMES: readonly Time[] = ["morning", "noon", "evening", "night"];

export const TIME_LABELS: Readonly<Record<Time, { short: string; long: string }>> = {
  morning: { short: "早", long: "早晨" },
  noon: { short: "中", long: "中午" },
  evening: { short: "晚", long: "晚间" },
  night: { short: "夜", long: "夜间" },
};

/** The ten slots of a day, earliest first. */
export type MedicineTime =
  | "morningBefore"
  | "morning"
  | "morningAfter"
  | "noonBefore"
  | "noon"
  | "noonAfter"
  | "eveningBefore"
  | "evening"
  | "eveningAfter"
  | "sleep";

interface SlotFacts {
  readonly time: Time;
  readonly label: string;
  /** Seconds after local midnight, as the wire carries the slot. */
  readonly seconds: number;
}

export const MEDICINE_TIMES: Readonly<Record<MedicineTime, SlotFacts>> = {
  morningBefore: { time: "morning", label: "餐前", seconds: 27000 },
  morning: { time: "morning", label: "餐中", seconds: 28800 },
  morningAfter: { time: "morning", label: "餐后", seconds: 30600 },
  noonBefore: { time: "noon", label: "餐前", seconds: 41400 },
  noon: { time: "noon", label: "餐中", seconds: 43200 },
  noonAfter: { time: "noon", label: "餐后", seconds: 45000 },
  eveningBefore: { time: "evening", label: "餐前", seconds: 63000 },
  evening: { time: "evening", label: "餐中", seconds: 64800 },
  eveningAfter: { time: "evening", label: "餐后", seconds: 66600 },
  sleep: { time: "night", label: "睡前", seconds: 79200 },
};

/** The slots in their order, earliest first. */
export const MEDICINE_TIME_ORDER = Object.keys(MEDICINE_TIMES) as readonly MedicineTime[];

/** The slot a wire `takingTime` stands for; none when no slot has exactly those seconds. */
export function medicineTimeOf(takingTime: number): MedicineTime | undefined {
  return MEDICINE_TIME_ORDER.find((slot) => MEDICINE_TIMES[slot].seconds === takingTime);
}

/** The unit shown after a quantity; "" for other and unknown units. */
export function getMeasure(measure: Measure | undefined): string {
  switch (measure) {
    case Measure.PIECE:
      return "片";
    case Measure.BAG:
      return "袋";
    case Measure.GRAIN:
      return "粒";
    case Measure.ML:
      return "ml";
    default:
      return "";
  }
}

/** The frequency choices, in the order the picker offers them. */
export const FREQUENCY_LABELS: ReadonlyArray<readonly [MedicinePlan_Frequency, string]> = [
  [MedicinePlan_Frequency.FREQUENCY_EVERYDAY, "每日服药"],
  [MedicinePlan_Frequency.FREQUENCY_1DAY_APART, "隔一日服"],
  [MedicinePlan_Frequency.FREQUENCY_2DAY_APART, "隔两日服药"],
  [MedicinePlan_Frequency.FREQUENCY_3DAY_APART, "隔三日服药"],
  [MedicinePlan_Frequency.FREQUENCY_1WEEK_APART, "隔一周服药"],
  [MedicinePlan_Frequency.FREQUENCY_NECESSARY, "必要时"],
];

const EVERYDAY_LABEL = "每日服药";

/** The frequency's label; unknown, other and absent read as every day. */
export function getFrequencyLabel(frequency: MedicinePlan_Frequency | undefined): string {
  return FREQUENCY_LABELS.find(([f]) => f === frequency)?.[1] ?? EVERYDAY_LABEL;
}

/** The frequency of a label; any text that is no other label means every day. */
export function getFrequency(label: string): MedicinePlan_Frequency {
  return FREQUENCY_LABELS.find(([, l]) => l === label)?.[0] ?? MedicinePlan_Frequency.FREQUENCY_EVERYDAY;
}

/** "2片": the quantity's digits (none when absent) and the unit of its measure. */
export function quantityText(model: Pick<MedicineModel, "quantity" | "measure">): string {
  return `${model.quantity ?? ""}${getMeasure(model.measure)}`;
}

/** The name with its dose in full-width brackets when it has one. */
export function nameLine(model: { name: string; dose?: string }): string {
  return model.dose ? `${model.name}（${model.dose}）` : model.name;
}

/** Whether a medicine's class is the psychiatric one the editor's switch stands for. */
export const isPsychiatric = (classify: Medicine_Classify | undefined) =>
  classify === Medicine_Classify.PSYCHIATRIC;
