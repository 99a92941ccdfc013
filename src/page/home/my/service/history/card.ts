import type { Customer } from "@/pb/admin/customer_pb";
import type { Task } from "@/pb/biz/task_pb";
import { getGender } from "@/util/seniorUtil";
import { TimeUtil } from "@/util/timeUtil";

export interface ReservationCard {
  readonly name: string;
  readonly age: string;
  readonly gender: string;
  readonly mobile: string;
  readonly time: string;
}

/** The texts of one reservation's card; a senior the look-up did not return shows empty texts and age 0. */
export function reservationCard(task: Task, senior: Customer | undefined): ReservationCard {
  return {
    name: senior?.name ?? "",
    age: `${senior?.age ?? 0n}岁`,
    gender: getGender(senior?.gender),
    mobile: senior?.mobile ?? "",
    time: `${TimeUtil.secondsFormat(task.beginTime, "yyyy/MM/dd")} ${TimeUtil.secondsFormat(task.beginTime, "HH:mm")}`,
  };
}
