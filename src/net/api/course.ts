import { create } from "@bufbuild/protobuf";
import { PagingSchema } from "../../pb/common/common_pb";
import { Status } from "../../pb/common/enum_pb";
import { BuyReqSchema, GetSubscribeReqSchema, ListAggCourseReqSchema } from "../../pb/know/course_pb";
import type { Caller, CallServiceOptions } from "../caller";
import { idRequest } from "./requestParts";

const COURSE_PAGE_SIZE = 10;
/** The namespace of the courses; a constant of the request, not a setting. */
const COURSE_NS = "orv";

/** Courses belong to their own organisation, which changes with the environment. */
const courseOrg = (caller: Caller): CallServiceOptions => ({ xOrg: caller.context.courseOrgId() });

const idOf = idRequest;

/** One page of the active courses. */
export function listCourse(caller: Caller, page: number) {
  return caller.call(
    "CourseServiceClient",
    (c) =>
      c.listAggCourse(
        create(ListAggCourseReqSchema, {
          paging: create(PagingSchema, { page, pageSize: COURSE_PAGE_SIZE }),
          status: [Status.ACTIVE],
          ns: COURSE_NS,
        }),
      ),
    courseOrg(caller),
  );
}

/** A course with its chapters and the guardian's subscription. */
export function getCourse(caller: Caller, courseId?: string | null) {
  return caller.call("CourseServiceClient", (c) => c.getAggCourse(idOf(courseId)), courseOrg(caller));
}

export function subscribe(caller: Caller, courseId?: string | null) {
  return caller.call("CourseServiceClient", (c) => c.subscribe(idOf(courseId)), courseOrg(caller));
}

/** The guardian's subscription of a course; the request carries the course id alone. */
export function getSubscribe(caller: Caller, courseId: string) {
  return caller.call(
    "CourseServiceClient",
    (c) => {
      const req = create(GetSubscribeReqSchema, {
        choice: { case: "id", value: caller.context.guardianId() },
      });
      // Same oneof: setting the course id replaces the guardian id.
      req.choice = { case: "courseId", value: courseId };
      return c.getSubscribe(req);
    },
    courseOrg(caller),
  );
}

/** Starts buying a course; the reply's `order_sn` is paid for next. */
export function buyCourse(caller: Caller, courseId: string) {
  return caller.call(
    "CourseServiceClient",
    (c) => c.buy(create(BuyReqSchema, { courseId, userId: caller.context.guardianId() })),
    courseOrg(caller),
  );
}

/** The courseware of a chapter. */
export function getCourseware(caller: Caller, coursewareId?: string | null) {
  return caller.call("CoursewareServiceClient", (c) => c.get(idOf(coursewareId)), courseOrg(caller));
}
