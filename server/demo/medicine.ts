/*
 * Builds the demo's medicine world: a catalogue, each senior's dosing plans and stock, and a set
 * of deliveries in different states together with the staff's checks of them. The constant seeds
 * are turned into protobuf messages with dates relative to the context's clock. Deliveries take
 * their medicine details from the finished catalogue and their doses from the plan seeds, so the
 * catalogue has to be built first. A check is made from the delivery it belongs to, and a separate
 * map links the two ids, since the check's own fields do not name the delivery.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import {
  type Medicine,
  Medicine_Classify,
  Medicine_Method,
  type MedicinePlan,
  MedicinePlan_Frequency,
  MedicinePlanSchema,
  type MedicineProcess,
  MedicineProcess_CheckReceiveBodySchema,
  MedicineProcess_ReceiveBodySchema,
  type MedicineProcess_ReceiveMedicine,
  MedicineProcess_ReceiveMedicineSchema,
  MedicineProcess_Status,
  MedicineProcess_Type,
  MedicineProcessSchema,
  MedicineSchema,
  type Warehouse,
  WarehouseSchema,
} from "../../src/pb/caring/medicine_pb";
import { Ascription, Measure, Status } from "../../src/pb/common/enum_pb";
import type { DemoContext } from "./context";
import { GUARDIAN, NAMESPACE, ORG, SENIOR, STAFF } from "./ids";

/** Completes a 12-digit article number with its EAN-13 check digit. */
export function ean13(first12: string): string {
  // Digits at even indexes weigh 1, those at odd indexes 3, and the check digit lifts the sum to
  // the next multiple of ten. For 690123456789 the sum is 26 + 3 × 34 = 128, so the digit is 2.
  // The outer remainder turns a 10 into 0 when the sum already ends in 0. The input must hold at
  // least twelve digits; a missing or non-numeric character turns the result into NaN.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return `${first12}${(10 - (sum % 10)) % 10}`;
}

/** The ten dosage times of the medicine form, seconds after local midnight. */
export const DOSE_TIME = {
  breakfastBefore: 27000,
  breakfast: 28800,
  breakfastAfter: 30600,
  lunchBefore: 41400,
  lunch: 43200,
  lunchAfter: 45000,
  dinnerBefore: 63000,
  dinner: 64800,
  dinnerAfter: 66600,
  bedtime: 79200,
} as const;

/**
 * Source of one catalogue entry. The id is also part of the picture's file name, so the two have
 * to change together.
 */
interface MedicineSeed {
  id: string;
  name: string;
  chemicalName: string;
  /**
   * Twelve digits without the check digit, or empty for a medicine without a bar code, whose sn
   * then stays empty too.
   */
  article: string;
  dose: string;
  method: Medicine_Method;
  measure: Measure;
  classify: Medicine_Classify;
}

/**
 * The ids are referred to by the plans and deliveries below. A delivery that names an id not
 * listed here makes the build throw.
 */
const MEDICINES: MedicineSeed[] = [
  {
    id: "md-01",
    name: "阿司匹林肠溶片",
    chemicalName: "阿司匹林",
    article: "690123456789",
    dose: "100mg",
    method: Medicine_Method.ORAL_PILL,
    measure: Measure.PIECE,
    classify: Medicine_Classify.NON_PSYCHIATRIC,
  },
  {
    id: "md-02",
    name: "苯磺酸氨氯地平片",
    chemicalName: "氨氯地平",
    article: "692345678901",
    dose: "5mg",
    method: Medicine_Method.ORAL_PILL,
    measure: Measure.PIECE,
    classify: Medicine_Classify.NON_PSYCHIATRIC,
  },
  {
    id: "md-03",
    name: "盐酸二甲双胍缓释片",
    chemicalName: "二甲双胍",
    article: "693456789012",
    dose: "0.5g",
    method: Medicine_Method.ORAL_PILL,
    measure: Measure.PIECE,
    classify: Medicine_Classify.NON_PSYCHIATRIC,
  },
  {
    id: "md-04",
    name: "阿托伐他汀钙片",
    chemicalName: "阿托伐他汀",
    article: "694567890123",
    dose: "20mg",
    method: Medicine_Method.ORAL_PILL,
    measure: Measure.PIECE,
    classify: Medicine_Classify.NON_PSYCHIATRIC,
  },
  {
    id: "md-05",
    name: "复方丹参滴丸",
    chemicalName: "丹参、三七、冰片",
    article: "695678901234",
    dose: "复方",
    method: Medicine_Method.ORAL_PILL,
    measure: Measure.GRAIN,
    classify: Medicine_Classify.CLASS_A_NON_PRESCRIPTION,
  },
  {
    id: "md-06",
    name: "乳果糖口服溶液",
    chemicalName: "乳果糖",
    article: "696789012345",
    dose: "15ml",
    method: Medicine_Method.ORAL_DRINKS,
    measure: Measure.ML,
    classify: Medicine_Classify.NON_PSYCHIATRIC,
  },
  {
    id: "md-07",
    name: "盐酸多奈哌齐片",
    chemicalName: "多奈哌齐",
    article: "697890123456",
    dose: "5mg",
    method: Medicine_Method.ORAL_PILL,
    measure: Measure.PIECE,
    classify: Medicine_Classify.PSYCHIATRIC,
  },
  {
    id: "md-08",
    name: "维D钙咀嚼片",
    chemicalName: "碳酸钙、维生素D3",
    article: "698901234567",
    dose: "600mg",
    method: Medicine_Method.ORAL_PILL,
    measure: Measure.PIECE,
    classify: Medicine_Classify.HEALTH_CARE,
  },
  {
    id: "md-09",
    name: "双氯芬酸二乙胺乳胶剂",
    chemicalName: "双氯芬酸",
    article: "699012345678",
    dose: "20g",
    method: Medicine_Method.EXTERNAL,
    measure: Measure.OTHER,
    classify: Medicine_Classify.CLASS_B_NON_PRESCRIPTION,
  },
  {
    // Dispensed loose by the organisation's pharmacy: its package carries no bar code.
    id: "md-10",
    name: "维生素B1片",
    chemicalName: "维生素B1",
    article: "",
    dose: "10mg",
    method: Medicine_Method.ORAL_PILL,
    measure: Measure.PIECE,
    classify: Medicine_Classify.HEALTH_CARE,
  },
];

/** One dose of a plan: whole units, an optional fraction, and the time of day. */
interface Dose {
  /**
   * Is 0 when the dose is only a half.
   */
  number: number;
  /**
   * Adds one half on top of the whole units, so number 0 with half set means half a unit.
   */
  half?: boolean;
  /**
   * Seconds after local midnight, so 30600 is 08:30.
   */
  time: number;
}

/**
 * One plan together with what the senior has left of that medicine. A single seed yields both a
 * plan message and a warehouse message.
 */
interface PlanSeed {
  seniorId: string;
  medicineId: string;
  frequency: MedicinePlan_Frequency;
  doses: Dose[];
  /**
   * Units left, in the medicine's own measure. The 4 pieces of md-03 at two a day last two days,
   * which is what the shortage notice mp-4 says.
   */
  stock: number;
}

/**
 * The order matters in two ways. Positions become the ids, so inserting a row renumbers the plans
 * and stock after it, and where a senior has two plans for one medicine, deliveries use the later
 * row.
 */
const PLANS: PlanSeed[] = [
  {
    seniorId: SENIOR.wangXiuying,
    medicineId: "md-01",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [{ number: 1, time: DOSE_TIME.breakfastAfter }],
    stock: 42,
  },
  {
    seniorId: SENIOR.wangXiuying,
    medicineId: "md-08",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [{ number: 1, time: DOSE_TIME.lunchAfter }],
    stock: 55,
  },
  {
    seniorId: SENIOR.wangXiuying,
    medicineId: "md-04",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [{ number: 1, time: DOSE_TIME.bedtime }],
    stock: 24,
  },
  {
    seniorId: SENIOR.wangXiuying,
    medicineId: "md-07",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [{ number: 1, time: DOSE_TIME.bedtime }],
    stock: 18,
  },
  {
    seniorId: SENIOR.liJianguo,
    medicineId: "md-02",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [{ number: 1, time: DOSE_TIME.breakfast }],
    stock: 20,
  },
  {
    seniorId: SENIOR.liJianguo,
    medicineId: "md-03",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [
      { number: 1, time: DOSE_TIME.breakfast },
      { number: 1, time: DOSE_TIME.dinner },
    ],
    stock: 4,
  },
  {
    seniorId: SENIOR.liJianguo,
    medicineId: "md-05",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [
      { number: 10, time: DOSE_TIME.breakfastAfter },
      { number: 10, time: DOSE_TIME.dinnerAfter },
    ],
    stock: 300,
  },
  {
    seniorId: SENIOR.liJianguo,
    medicineId: "md-06",
    frequency: MedicinePlan_Frequency.FREQUENCY_NECESSARY,
    doses: [{ number: 15, time: DOSE_TIME.bedtime }],
    stock: 200,
  },
  {
    seniorId: SENIOR.zhangGuilan,
    medicineId: "md-02",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [{ number: 0, half: true, time: DOSE_TIME.breakfastAfter }],
    stock: 26,
  },
  {
    seniorId: SENIOR.zhangGuilan,
    medicineId: "md-08",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [{ number: 1, time: DOSE_TIME.lunchAfter }],
    stock: 40,
  },
  // Two plans for one medicine: the doctor's later order (every other day, half in the evening too)
  // stands for the earlier one.
  {
    seniorId: SENIOR.chenShuzhen,
    medicineId: "md-02",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [{ number: 1, time: DOSE_TIME.breakfastAfter }],
    stock: 6,
  },
  {
    seniorId: SENIOR.chenShuzhen,
    medicineId: "md-02",
    frequency: MedicinePlan_Frequency.FREQUENCY_1DAY_APART,
    doses: [
      { number: 1, time: DOSE_TIME.breakfastAfter },
      { number: 0, half: true, time: DOSE_TIME.dinnerAfter },
    ],
    stock: 6,
  },
  {
    seniorId: SENIOR.chenShuzhen,
    medicineId: "md-10",
    frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
    doses: [{ number: 1, time: DOSE_TIME.lunchAfter }],
    stock: 30,
  },
];

/**
 * Converts doses to message fields. A half dose becomes number 0n with molecule 1n and denominator
 * 2n; whole doses leave both fraction fields unset.
 */
const takingInfoOf = (doses: Dose[]) =>
  doses.map((d) => ({
    number: BigInt(d.number),
    takingTime: d.time,
    ...(d.half ? { molecule: 1n, denominator: 2n } : {}),
  }));

/**
 * Result of one build. The lists refer to one another by id only, so a renamed medicine or process
 * id must be changed everywhere it is used.
 */
export interface MedicineData {
  catalogue: Medicine[];
  plans: MedicinePlan[];
  /**
   * One record per plan seed, in the same order as the plans: wh-3 holds the stock belonging to
   * mpl-3.
   */
  stock: Warehouse[];
  /** Deliveries (receive processes) and the staff's checks of them. */
  processes: MedicineProcess[];
  /** The staff's check process of a delivery, by the delivery's id. */
  checkOf: Map<string, string>;
}

export function buildMedicine(ctx: DemoContext): MedicineData {
  const { clock } = ctx;
  // The stored sn is the complete 13-digit number, for example 6901234567892 for md-01. The empty
  // article is tested first because ean13 needs digits to work on.
  const catalogue = MEDICINES.map((m) =>
    create(MedicineSchema, {
      id: m.id,
      name: m.name,
      sn: m.article === "" ? "" : ean13(m.article),
      method: m.method,
      dose: m.dose,
      chemicalName: m.chemicalName,
      classify: m.classify,
      measure: m.measure,
      pictures: [ctx.asset(`img/medicine/${m.id}.jpg`)],
      ascription: Ascription.ORG,
      ascriptionId: ORG.chaoyang,
      status: Status.ACTIVE,
      specBase: 1n,
      specMultiple: 1n,
      createBy: STAFF.sunLihua,
      createAt: clock.at(-600, 9),
      updateAt: clock.at(-60, 9),
    }),
  );
  // Throws on an unknown id, so a typing error in a delivery stops the build at once instead of
  // yielding a nameless medicine.
  const medicine = (id: string): Medicine => {
    const found = catalogue.find((m) => m.id === id);
    if (!found) throw new Error(`unknown medicine ${id}`);
    return found;
  };

  // Every plan runs from 120 days ago to 240 days ahead, so all of them are current whenever the
  // demo is built. The organisation is chosen by senior, with ORG.chaoyang as the fallback. The
  // receive helper repeats this choice, so a senior who moves has to be changed in both places.
  const plans = PLANS.map((p, i) =>
    create(MedicinePlanSchema, {
      id: `mpl-${i + 1}`,
      seniorId: p.seniorId,
      medicineId: p.medicineId,
      beginTime: clock.day(-120),
      endTime: clock.day(240),
      frequency: p.frequency,
      takingInfo: takingInfoOf(p.doses),
      status: Status.ACTIVE,
      orgId:
        p.seniorId === SENIOR.liJianguo
          ? ORG.haidian
          : p.seniorId === SENIOR.zhangGuilan
            ? ORG.dongsi
            : ORG.chaoyang,
      createBy: STAFF.liuZhiqiang,
      createAt: clock.at(-120, 10),
      updateAt: clock.at(-30, 10),
    }),
  );
  // Stock belongs to the senior, not to the organisation as the catalogue entries do.
  const stock = PLANS.map((p, i) =>
    create(WarehouseSchema, {
      id: `wh-${i + 1}`,
      ascription: Ascription.SENIOR,
      ascriptionId: p.seniorId,
      medicineId: p.medicineId,
      number: BigInt(p.stock),
    }),
  );

  /** A delivered medicine as the reservation form sends it, with the plan's doses. */
  const delivered = (
    seniorId: string,
    medicineId: string,
    allowance: number,
  ): MedicineProcess_ReceiveMedicine => {
    const m = medicine(medicineId);
    // Searches from the end so that the later of two plans wins. For SENIOR.chenShuzhen and md-02
    // this gives the every-other-day plan with one unit at 08:30 and a half at 18:30. Without a
    // plan, the delivery has no doses and the everyday frequency, as with md-08 for the same
    // senior.
    const plan = PLANS.findLast((p) => p.seniorId === seniorId && p.medicineId === medicineId);
    // Each call returns a new message. The corrected entries further down rely on this, since they
    // are changed after creation and must not alter the delivery they came from.
    return create(MedicineProcess_ReceiveMedicineSchema, {
      name: m.name,
      sn: m.sn,
      method: m.method,
      dose: m.dose,
      medicineId,
      takingInfo: takingInfoOf(plan?.doses ?? []),
      frequency: plan?.frequency ?? MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
      allowance: BigInt(allowance),
      classify: m.classify,
      status: Status.ACTIVE,
      measure: m.measure,
    });
  };
  // Picture fields for a process body, with file names derived from the process id. They are
  // spread into the deliveries mp-1, mp-3, mp-5 and mp-7; the others carry no pictures.
  const photos = (id: string) => ({
    daSrc: [ctx.asset(`img/medicine/${id}-order.jpg`)],
    signSrc: [ctx.asset(`img/medicine/${id}-sign.jpg`)],
    pictures: [ctx.asset(`img/medicine/${id}-all.jpg`)],
  });
  // Builds a delivery booked by the guardian at 20:30 the given number of days ago. The body is
  // packed into an Any, so a reader has to unpack it with the receive schema. Values in the body
  // override the default booker, and the extra fields, spread last, override anything on the
  // process itself, such as updateAt or the creator.
  const receive = (
    id: string,
    seniorId: string,
    status: MedicineProcess_Status,
    createdDaysAgo: number,
    body: MessageInitShape<typeof MedicineProcess_ReceiveBodySchema>,
    extra: MessageInitShape<typeof MedicineProcessSchema> = {},
  ): MedicineProcess =>
    create(MedicineProcessSchema, {
      id,
      orgId:
        seniorId === SENIOR.liJianguo
          ? ORG.haidian
          : seniorId === SENIOR.zhangGuilan
            ? ORG.dongsi
            : ORG.chaoyang,
      type: MedicineProcess_Type.RECEIVE,
      seniorId,
      typeBody: anyPack(
        MedicineProcess_ReceiveBodySchema,
        create(MedicineProcess_ReceiveBodySchema, { booker: GUARDIAN.liMing, ...body }),
      ),
      createAt: clock.at(-createdDaysAgo, 20, 30),
      updateAt: clock.at(-createdDaysAgo, 20, 30),
      createBy: GUARDIAN.liMing,
      updateBy: GUARDIAN.liMing,
      status,
      ns: NAMESPACE,
      ...extra,
    });
  // Builds the staff's check of a delivery, copying organisation and senior from it so that the
  // two cannot disagree. All its times are the moment of the check. The memo about corrected goods
  // is filled in only for the ERROR status.
  const check = (
    id: string,
    of: MedicineProcess,
    recvMdc: MedicineProcess_ReceiveMedicine[],
    status: MedicineProcess_Status,
    at: bigint,
  ): MedicineProcess =>
    create(MedicineProcessSchema, {
      id,
      orgId: of.orgId,
      type: MedicineProcess_Type.CHECK_RECEIVE,
      seniorId: of.seniorId,
      typeBody: anyPack(
        MedicineProcess_CheckReceiveBodySchema,
        create(MedicineProcess_CheckReceiveBodySchema, {
          recvMdc,
          checkId: STAFF.zhouMin,
          checkAt: at,
          booker: GUARDIAN.liMing,
        }),
      ),
      createAt: at,
      updateAt: at,
      createBy: STAFF.zhouMin,
      updateBy: STAFF.zhouMin,
      status,
      memo: status === MedicineProcess_Status.ERROR ? "送达药品规格与预约不符，已按实物更正" : "",
      ns: NAMESPACE,
    });

  // The completed case: booked 22 days ago, due 20 days ago at 10:00 and checked at 10:40. That
  // last time appears in the body, in updateAt and in the check mp-1c, so the three have to move
  // together.
  const finished = receive(
    "mp-1",
    SENIOR.wangXiuying,
    MedicineProcess_Status.FINISH,
    22,
    {
      recvMdc: [delivered(SENIOR.wangXiuying, "md-01", 60), delivered(SENIOR.wangXiuying, "md-04", 30)],
      appointmentTime: clock.at(-20, 10),
      checkId: STAFF.zhouMin,
      checkAt: clock.at(-20, 10, 40),
      ...photos("mp-1"),
    },
    { updateAt: clock.at(-20, 10, 40), memo: "请按时给老人服药" },
  );
  // Still ahead: booked yesterday and due in two days at 10:00, hence no check and no pictures.
  const reserved = receive("mp-2", SENIOR.wangXiuying, MedicineProcess_Status.ACTIVE, 1, {
    recvMdc: [delivered(SENIOR.wangXiuying, "md-07", 28), delivered(SENIOR.wangXiuying, "md-08", 60)],
    appointmentTime: clock.at(2, 10),
  });
  // Announces 30 of md-02, while the check mp-3c records 28. The delivery keeps the guardian's
  // figure, and only the check carries the corrected one. Its updateAt equals the time of that
  // check, yesterday at 16:00.
  const wrongInfo = receive(
    "mp-3",
    SENIOR.liJianguo,
    MedicineProcess_Status.ERROR,
    5,
    {
      recvMdc: [delivered(SENIOR.liJianguo, "md-02", 30), delivered(SENIOR.liJianguo, "md-05", 360)],
      appointmentTime: clock.at(-3, 9, 30),
      ...photos("mp-3"),
    },
    { updateAt: clock.at(-1, 16) },
  );
  // The counted version of the md-02 entry. The ERROR status marks this one medicine as differing;
  // md-05 in the same check keeps its normal status.
  const corrected = delivered(SENIOR.liJianguo, "md-02", 28);
  corrected.status = Status.ERROR;
  // A notice created by the system, not by the guardian. Nothing has been booked yet, so the
  // allowance is 0, there is no appointment, and a deadline at the end of the day after tomorrow
  // takes its place. That fits the two days the stock lasts; a change to the md-03 stock or doses
  // must also be made in the memo, which is fixed text.
  const shortage = receive(
    "mp-4",
    SENIOR.liJianguo,
    MedicineProcess_Status.INACTIVE,
    1,
    {
      recvMdc: [delivered(SENIOR.liJianguo, "md-03", 0)],
      drugs: [{ medicineId: "md-03", deadline: clock.at(2, 23, 59) }],
    },
    { createBy: "system", updateBy: "system", memo: "盐酸二甲双胍缓释片库存仅够2天，请及时送药" },
  );
  // Due today at 08:45 and last updated five minutes later. It has pictures but no check process,
  // so checkOf has no entry for it.
  const underReview = receive(
    "mp-5",
    SENIOR.zhangGuilan,
    MedicineProcess_Status.OFFLineCHECK,
    3,
    {
      recvMdc: [delivered(SENIOR.zhangGuilan, "md-02", 28), delivered(SENIOR.zhangGuilan, "md-08", 30)],
      appointmentTime: clock.at(0, 8, 45),
      ...photos("mp-5"),
    },
    { updateAt: clock.at(0, 8, 50) },
  );
  // Differs from mp-5 in the kind of check its status names, and has no pictures. It contains the
  // one medicine without a bar code, so the sn in its body is empty.
  const onlineCheck = receive(
    "mp-6",
    SENIOR.chenShuzhen,
    MedicineProcess_Status.OnLineCHECK,
    2,
    {
      recvMdc: [delivered(SENIOR.chenShuzhen, "md-10", 30)],
      appointmentTime: clock.at(-1, 9),
    },
    { updateAt: clock.at(-1, 9, 20) },
  );
  // Three medicines of which two turn out wrong, so its check mixes corrected and accepted
  // entries. The third has no plan for this senior and therefore comes without doses.
  const twoWrong = receive(
    "mp-7",
    SENIOR.chenShuzhen,
    MedicineProcess_Status.ERROR,
    4,
    {
      recvMdc: [
        delivered(SENIOR.chenShuzhen, "md-02", 14),
        delivered(SENIOR.chenShuzhen, "md-10", 60),
        delivered(SENIOR.chenShuzhen, "md-08", 30),
      ],
      appointmentTime: clock.at(-2, 10),
      ...photos("mp-7"),
    },
    { updateAt: clock.at(-2, 15), memo: "药品交至护理站" },
  );
  // Same count as announced, but the strength found is 10mg where the catalogue says 5mg.
  const wrongDose = delivered(SENIOR.chenShuzhen, "md-02", 14);
  wrongDose.dose = "10mg";
  wrongDose.status = Status.ERROR;
  // Right medicine but a different count: 50 found, 60 announced.
  const wrongCount = delivered(SENIOR.chenShuzhen, "md-10", 50);
  wrongCount.status = Status.ERROR;
  // Each check directly follows its delivery, and the list is not sorted by time.
  const processes = [
    finished,
    check(
      "mp-1c",
      finished,
      [delivered(SENIOR.wangXiuying, "md-01", 60), delivered(SENIOR.wangXiuying, "md-04", 30)],
      MedicineProcess_Status.FINISH,
      clock.at(-20, 10, 40),
    ),
    reserved,
    wrongInfo,
    check(
      "mp-3c",
      wrongInfo,
      [corrected, delivered(SENIOR.liJianguo, "md-05", 360)],
      MedicineProcess_Status.ERROR,
      clock.at(-1, 16),
    ),
    shortage,
    underReview,
    onlineCheck,
    twoWrong,
    check(
      "mp-7c",
      twoWrong,
      [wrongDose, wrongCount, delivered(SENIOR.chenShuzhen, "md-08", 30)],
      MedicineProcess_Status.ERROR,
      clock.at(-2, 15),
    ),
  ];
  // Kept by hand: every check added above needs its pair here, because nothing else ties it to its
  // delivery. A lookup for a delivery without a check gives undefined.
  const checkOf = new Map([
    ["mp-1", "mp-1c"],
    ["mp-3", "mp-3c"],
    ["mp-7", "mp-7c"],
  ]);
  return { catalogue, plans, stock, processes, checkOf };
}

/** Which medicines of the catalogue a process's body names. */
export function medicineIdsOf(recvMdc: readonly MedicineProcess_ReceiveMedicine[]): string[] {
  // Entries without a medicine id are dropped, since an unset protobuf string reads as empty. The
  // set removes repeats and keeps the order of first appearance, so md-02, empty, md-10, md-02
  // gives md-02, md-10.
  return [...new Set(recvMdc.map((m) => m.medicineId).filter((id) => id !== ""))];
}
