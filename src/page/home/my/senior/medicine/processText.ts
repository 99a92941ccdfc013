import { receiveBodyOf } from "@/model/medicineModel";
import { type MedicineProcess, MedicineProcess_Status } from "@/pb/caring/medicine_pb";
import { TimeUtil } from "@/util/timeUtil";

const WEEK_SECONDS = 604_800n;

/** The appointment day of a delivery, "yyyy-MM-dd". */
export function appointmentDate(process: MedicineProcess): string {
  return TimeUtil.secondsFormat(receiveBodyOf(process).appointmentTime);
}

/** The line a delivery record shows for its status; "" for a status it says nothing of. */
export function statusLine(process: MedicineProcess): string {
  switch (process.status) {
    case MedicineProcess_Status.INACTIVE:
      return "老人即将缺药，请您及时送药";
    case MedicineProcess_Status.ACTIVE:
      return `您已预约${appointmentDate(process)}送药`;
    case MedicineProcess_Status.OFFLineCHECK:
      return "已收药，正在审核中";
    case MedicineProcess_Status.FINISH:
      return `您已于${appointmentDate(process)}完成送药`;
    case MedicineProcess_Status.ERROR:
      return `药品信息异常，${TimeUtil.getAutoTime(process.updateAt)}自动确认`;
    default:
      return "";
  }
}

/** "请于yyyy-MM-dd前送药": a week after the reminder was made. */
export function deliveryDeadline(process: MedicineProcess): string {
  return `请于${TimeUtil.secondsFormat(process.createAt + WEEK_SECONDS)}前送药`;
}

/** The buttons of a record, left to right, by status. */
export type RecordButton = "reserve" | "modify" | "code" | "detail";

export function recordButtons(status: MedicineProcess_Status): readonly RecordButton[] {
  switch (status) {
    case MedicineProcess_Status.INACTIVE:
      return ["reserve"];
    case MedicineProcess_Status.ACTIVE:
      return ["modify", "code"];
    case MedicineProcess_Status.OFFLineCHECK:
    case MedicineProcess_Status.ERROR:
    case MedicineProcess_Status.FINISH:
      return ["detail"];
    default:
      return [];
  }
}

/** How many lines a medicine block shows: all when open or when there are three or fewer. */
export function visibleLines(count: number, expanded: boolean): number {
  return expanded || count < 4 ? count : 3;
}
