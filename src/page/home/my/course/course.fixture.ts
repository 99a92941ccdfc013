/*
 * Builds course records and API replies for the tests of the course list and the player. Records
 * come from the protobuf schemas, so fields left out get the defaults a decoded message would
 * have.
 */
import { create } from "@bufbuild/protobuf";
import { ResponseInfo } from "@/net/responseInfo";
import {
  type AggCourse,
  AggCourseSchema,
  type Course_Chapter,
  Course_ChapterSchema,
} from "@/pb/know/course_pb";

export const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
/**
 * A failed reply carries a message and no data, so callers must check for the error first.
 */
export const failed = <T>(message: string) => new ResponseInfo<T>(14, message, undefined);

export interface CourseShape {
  id?: string;
  isCharge?: boolean;
  /**
   * In cents, so 9900n is ¥99.
   */
  price?: bigint;
  /** The charged flags of the chapters, in order. */
  chapters?: boolean[];
  /** Absent: no subscription record. */
  subscription?: { userId?: string; isPaid?: boolean };
  picture?: string;
  memo?: string;
}

/**
 * The position i counts from 0 while idx counts from 1: chapter(0, false) has courseware "cw-0"
 * and idx 1.
 */
export const chapter = (i: number, isCharge: boolean, courseId = "c-1"): Course_Chapter =>
  create(Course_ChapterSchema, {
    id: `${courseId}-ch-${i}`,
    name: `章节${i}`,
    courseware: `cw-${i}`,
    courseId,
    idx: i + 1,
    isCharge,
  });

/** A course record as the course list hands it around. */
export function aggCourse({
  id = "c-1",
  isCharge = false,
  price = 0n,
  chapters = [],
  subscription,
  picture = `course/${id}.jpg`,
  memo = "",
}: CourseShape = {}): AggCourse {
  // Without a subscription the field is omitted altogether, so subscribeCourse reads undefined
  // rather than an empty record.
  return create(AggCourseSchema, {
    course: {
      id,
      name: `课程 ${id}`,
      isCharge,
      price,
      picture,
      memo,
      chapters: chapters.map((charged, i) => chapter(i, charged, id)),
    },
    ...(subscription ? { subscribeCourse: { courseId: id, ...subscription } } : {}),
  });
}
