import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import {
  getFrequency,
  getFrequencyLabel,
  getMeasure,
  isPsychiatric,
  MEDICINE_TIME_ORDER,
  MEDICINE_TIMES,
  type MedicineModel,
  type MedicineTime,
  TIME_LABELS,
  TIMES,
  type Time,
} from "@/model/medicineModel";
import { Medicine_Classify, MedicineProcess_ReceiveMedicine_TakingInfoSchema } from "@/pb/caring/medicine_pb";
import { Measure } from "@/pb/common/enum_pb";
import { TextUtils } from "@/util/textUtils";

/** One time slot of the form with the dose typed for it; shared by the slot's row and the chosen map. */
export interface MedicineRadioUsage {
  readonly label: string;
  readonly time: Time;
  readonly medicineTime: MedicineTime;
  /** Whole units per intake, as typed. */
  number?: string;
  /** A fraction added to `number`, "a/b". */
  decimal?: string;
  selected: boolean;
}

/** One group of the day with its slots, in order. */
export interface MedicineRadioModel {
  readonly label: string;
  readonly time: Time;
  readonly usages: MedicineRadioUsage[];
}

/** The seconds after local midnight that stand for the slot on the wire. */
export function getMedicineTime(slot: MedicineTime): number {
  return MEDICINE_TIMES[slot]?.seconds ?? MEDICINE_TIMES.sleep.seconds;
}

let template: readonly MedicineRadioModel[] | undefined;

/** The slot choice every form starts from, built once; never edited. */
export function medicines(): readonly MedicineRadioModel[] {
  template ??= TIMES.map((time) => ({
    label: TIME_LABELS[time].short,
    time,
    usages: MEDICINE_TIME_ORDER.filter((slot) => MEDICINE_TIMES[slot].time === time).map((slot) => ({
      label: MEDICINE_TIMES[slot].label,
      time,
      medicineTime: slot,
      selected: false,
    })),
  }));
  return template;
}

/** A form's own unselected copy of the template. */
export function copyGroups(): MedicineRadioModel[] {
  return medicines().map((group) => ({
    label: group.label,
    time: group.time,
    usages: group.usages.map((u) => ({
      label: u.label,
      time: u.time,
      medicineTime: u.medicineTime,
      selected: false,
    })),
  }));
}

export const FREQUENCY_CHOICES = [
  "每日服药",
  "隔一日服",
  "隔两日服药",
  "隔三日服药",
  "隔一周服药",
  "必要时",
] as const;
export const FRACTIONS = ["1/2", "1/3", "1/4", "2/3", "3/4", "3/5", "3/8", "5/6", "5/8", "7/8"] as const;

/** What the form is opened with. */
export interface MedicinePageArgs {
  readonly model?: MedicineModel;
  /** A scanned code matched no catalogue medicine: only the name's hint changes. */
  readonly notFound?: boolean;
  readonly title?: string;
  /** The key the result is handed back under. */
  readonly key?: number;
  readonly justLook?: boolean;
}

/** What a committed form hands back: its key and the new model. */
export type MedicineResult = ReadonlyMap<number, MedicineModel>;

export interface MedicineFormDependencies {
  readonly snackBar: (message: string) => void;
  /** Closes the page with the result. */
  readonly close: (result: MedicineResult) => void;
}

const FILL_DELAY_MS = 200;

const wholeNumber = (text: string | undefined): bigint =>
  text !== undefined && /^\d+$/.test(text) ? BigInt(text) : 0n;

const hasNumber = (text: string | undefined) => wholeNumber(text) > 0n;
const hasDecimal = (text: string | undefined) => text !== undefined && text !== "" && text !== "0/0";

function fractionOf(decimal: string | undefined): { molecule: bigint; denominator: bigint } | undefined {
  const parts = (decimal ?? "").split("/");
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  return { molecule: BigInt(parts[0] ?? "0"), denominator: BigInt(parts[1] ?? "0") };
}

function measureOfUnit(unit: string): Measure {
  switch (unit) {
    case "片":
      return Measure.PIECE;
    case "袋":
      return Measure.BAG;
    case "粒":
      return Measure.GRAIN;
    case "ml":
      return Measure.ML;
    default:
      return Measure.OTHER;
  }
}

/**
 * The medicine form: name, class, dose, quantity, frequency and the slots of the day with
 * their doses. It fills itself from the given model a moment after it opens and hands a new model back.
 */
export class MedicineFormState extends Controller {
  readonly name = rx("");
  readonly psychiatric = rx(false);
  readonly frequencyLabel = rx<string>("每日服药");
  readonly dose = rx<string | undefined>(undefined);
  readonly quantity = rx<string | undefined>(undefined);
  readonly groups = copyGroups();
  /** The chosen slots in the order they were chosen. */
  readonly chosen = new Map<MedicineTime, MedicineRadioUsage>();
  /** Bumped on every change of a slot, so that the slot views redraw. */
  readonly slotsVersion = rx(0);

  constructor(
    readonly args: MedicinePageArgs,
    private readonly deps: MedicineFormDependencies,
  ) {
    super();
  }

  get title(): string {
    return this.args.title ?? "新增药品";
  }

  get justLook(): boolean {
    return this.args.justLook ?? false;
  }

  get nameHint(): string {
    return this.args.notFound ? "未找到该药品，请输入药名" : "请输入药名";
  }

  override onInit(): void {
    void this.delay(FILL_DELAY_MS).then((open) => open && this._initData());
  }

  /** Fills the form from the model it was opened with. */
  _initData(): void {
    const model = this.args.model;
    if (!model) return;
    this.name.value = model.name;
    this.dose.value = model.dose;
    if (model.quantity !== undefined && model.measure !== undefined) {
      this.quantity.value = `${model.quantity}${getMeasure(model.measure)}`;
    }
    this.frequencyLabel.value = getFrequencyLabel(model.frequency);
    this.psychiatric.value = isPsychiatric(model.classify);
    for (const group of this.groups) {
      for (const usage of group.usages) {
        const entry = model.takingInfo.find((t) => t.takingTime === getMedicineTime(usage.medicineTime));
        if (!entry) continue;
        usage.selected = true;
        this.chosen.set(usage.medicineTime, usage);
        usage.number = entry.number.toString();
        if (entry.molecule !== 0n && entry.denominator !== 0n) {
          usage.decimal = `${entry.molecule}/${entry.denominator}`;
        }
      }
    }
    this.slotsVersion.value++;
  }

  /** A slot's radio was tapped: it flips, and enters the chosen slots at the end or leaves them. */
  onUsageChange(usage: MedicineRadioUsage): void {
    usage.selected = !usage.selected;
    if (this.chosen.has(usage.medicineTime)) this.chosen.delete(usage.medicineTime);
    else this.chosen.set(usage.medicineTime, usage);
    this.slotsVersion.value++;
  }

  setNumber(usage: MedicineRadioUsage, text: string): void {
    usage.number = text.trim();
    this.slotsVersion.value++;
  }

  setDecimal(usage: MedicineRadioUsage, decimal: string): void {
    usage.decimal = decimal;
    this.slotsVersion.value++;
  }

  /** The first failed check's text, or nothing when the form can be committed. */
  verify(): string | undefined {
    if (this.name.value.trim() === "") return "请输入药品名称";
    if (!this.quantity.value) return "请输入药品数量";
    const order = (u: MedicineRadioUsage) => MEDICINE_TIME_ORDER.indexOf(u.medicineTime);
    const slots = [...this.chosen.values()].sort((a, b) => order(a) - order(b));
    const missing = slots.find((u) => !hasNumber(u.number) && !hasDecimal(u.decimal));
    if (missing) return `请输入${TIME_LABELS[missing.time].long}${missing.label}服药数量`;
    return undefined;
  }

  /** The new model of a form that passed `verify`. */
  buildModel(): MedicineModel {
    const model = this.args.model;
    const quantityText = this.quantity.value ?? "";
    return {
      id: model?.id,
      sn: model?.sn,
      name: this.name.value.trim(),
      frequency: getFrequency(this.frequencyLabel.value),
      dose: this.dose.value,
      quantity: TextUtils.getNumber(quantityText),
      measure: measureOfUnit(TextUtils.getUnit(quantityText)),
      classify: this.psychiatric.value ? Medicine_Classify.PSYCHIATRIC : Medicine_Classify.NON_PSYCHIATRIC,
      takingInfo: this._buildList(),
      pictures: model?.pictures,
      isError: false,
    };
  }

  _buildList() {
    return [...this.chosen.values()].map((usage) =>
      create(MedicineProcess_ReceiveMedicine_TakingInfoSchema, {
        number: wholeNumber(usage.number),
        takingTime: getMedicineTime(usage.medicineTime),
        ...fractionOf(usage.decimal),
      }),
    );
  }

  /** "提交": checks, then closes with the key and the new model. */
  onCommit(): void {
    if (this.justLook) return;
    const problem = this.verify();
    if (problem) {
      this.deps.snackBar(problem);
      return;
    }
    const result: MedicineResult = new Map([[this.args.key ?? 0, this.buildModel()]]);
    if (this.mounted) this.deps.close(result);
  }
}
