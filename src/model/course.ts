import type { AggCourse, Course_Chapter } from "../pb/know/course_pb";

/** A course that needs no purchase; its chapters' own flags do not matter then. */
export function isFreeCourse(record: AggCourse): boolean {
  return record.course?.isCharge !== true;
}

/** Free, or bought by the guardian. */
export function isCourseUnlocked(record: AggCourse): boolean {
  return isFreeCourse(record) || record.subscribeCourse?.isPaid === true;
}

/** Bought: only a charged course can be. */
export function isCoursePaid(record: AggCourse): boolean {
  return !isFreeCourse(record) && record.subscribeCourse?.isPaid === true;
}

/** A charged chapter of a course the guardian has not bought. */
export function isChapterLocked(record: AggCourse, chapter: Course_Chapter): boolean {
  return !isCourseUnlocked(record) && chapter.isCharge;
}
