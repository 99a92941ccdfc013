import { isCoursePaid, isCourseUnlocked, isFreeCourse } from "@/model/course";
import type { AggCourse } from "@/pb/know/course_pb";
import { TextUtils } from "@/util/textUtils";

export interface CourseCardText {
  /** "共12章节". */
  readonly chapters: string;
  /** Green chip for a course the guardian may watch whole, grey otherwise. */
  readonly unlocked: boolean;
  readonly price: string;
  readonly priceTone: "green" | "grey";
}

/** What one card of the course list says about its course. */
export function courseCardText(record: AggCourse): CourseCardText {
  const course = record.course;
  const chapters = `共${course?.chapters.length ?? 0}章节`;
  const unlocked = isCourseUnlocked(record);
  if (isFreeCourse(record)) return { chapters, unlocked, price: "免费", priceTone: "green" };
  if (isCoursePaid(record)) return { chapters, unlocked, price: "已付费", priceTone: "grey" };
  return { chapters, unlocked, price: `¥${TextUtils.formatCents(course?.price ?? 0n)}`, priceTone: "green" };
}
