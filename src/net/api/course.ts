import { create } from "@bufbuild/protobuf";
import { IdSchema, PagingSchema } from "../../pb/common/common_pb";
import { Status } from "../../pb/common/enum_pb";
import { BuyReqSchema, GetSubscribeReqSchema, ListAggCourseReqSchema } from "../../pb/know/course_pb";
import { Prefs } from "../../util/prefs";
import { type ClientOptions, clientManager } from "../clientManager";
import { callService } from "./call";

const COURSE_PAGE_SIZE = 10;
/** The namespace of the courses; a constant of the request, not a setting. */
const COURSE_NS = "orv";

/** Courses belong to their own organisation, which changes with the environment. */
const courseOrg = (): ClientOptions => ({ xOrg: clientManager().getCourseXOrg() });

const idOf = (id: string | null | undefined) => create(IdSchema, id == null ? {} : { id });

/** One page of the active courses. */
export function listCourse(page: number) {
  return callService(
    "CourseServiceClient",
    (c) =>
      c.listAggCourse(
        create(ListAggCourseReqSchema, {
          paging: create(PagingSchema, { page, pageSize: COURSE_PAGE_SIZE }),
          status: [Status.ACTIVE],
          ns: COURSE_NS,
        }),
      ),
    courseOrg(),
  );
}

/** A course with its chapters and the guardian's subscription. */
export function getCourse(courseId?: string | null) {
  return callService("CourseServiceClient", (c) => c.getAggCourse(idOf(courseId)), courseOrg());
}

export function subscribe(courseId?: string | null) {
  return callService("CourseServiceClient", (c) => c.subscribe(idOf(courseId)), courseOrg());
}

/** The guardian's subscription of a course; the request carries the course id alone. */
export function getSubscribe(courseId: string) {
  return callService(
    "CourseServiceClient",
    (c) => {
      const req = create(GetSubscribeReqSchema, {
        choice: { case: "id", value: Prefs.getInstance().getGuardianId() },
      });
      // Same oneof: setting the course id replaces the guardian id.
      req.choice = { case: "courseId", value: courseId };
      return c.getSubscribe(req);
    },
    courseOrg(),
  );
}

/** Starts buying a course; the reply's `order_sn` is paid for next. */
export function buyCourse(courseId: string) {
  return callService(
    "CourseServiceClient",
    (c) => c.buy(create(BuyReqSchema, { courseId, userId: Prefs.getInstance().getGuardianId() })),
    courseOrg(),
  );
}

/** The courseware of a chapter. */
export function getCourseware(coursewareId?: string | null) {
  return callService("CoursewareServiceClient", (c) => c.get(idOf(coursewareId)), courseOrg());
}
