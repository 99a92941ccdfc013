/*
 * Answers the service-tree, course and courseware calls from the demo stores. Each handler
 * resolves the caller first, then checks its input, then asks a store, and a missing or refused
 * result leaves as a thrown status error. Course and courseware calls pass one more gate, the
 * "x-org" header, before anything is read. The handlers keep no state of their own: what a
 * subscription or purchase changes lives in the course store.
 */
import { create } from "@bufbuild/protobuf";
import type { HandlerContext } from "@connectrpc/connect";
import { IdSchema } from "../../src/pb/common/common_pb";
import { AtomicSvcService } from "../../src/pb/know/atomic_pb";
import { CourseService, ListAggCourseResqSchema } from "../../src/pb/know/course_pb";
import { CoursewareService } from "../../src/pb/know/courseware_pb";
import type { CareStore } from "../demo/careStore";
import type { CourseStore } from "../demo/courseStore";
import { COURSE_ORGS } from "../demo/ids";
import { denied, invalid, notFound, pageOf, required, type SessionLookup, withCaller } from "./callRules";
import { demoBackendOf } from "./demoBackend";
import type { ServiceContext, ServiceRegistration } from "./registration";
import { businessRefusal } from "./status";

/** What the knowledge services read and change in the demo store. */
export interface KnowDeps {
  readonly care: Pick<CareStore, "serviceTree">;
  readonly courses: Pick<
    CourseStore,
    "list" | "aggCourse" | "subscription" | "subscribe" | "buyCourse" | "courseware"
  >;
  readonly sessions: SessionLookup;
  /** The organisations that own courses; every course call names one as "x-org". */
  readonly courseOrgs: readonly string[];
}

const COURSE_MISSING = "课程不存在";
const NOT_COURSE_ORG = "课程不属于当前机构";
const COURSE_ID_MISSING = "课程ID不能为空";

/**
 * Takes a function rather than ready-made deps. It runs inside each call, not at registration, so
 * a handler works with whatever deps returns at that moment.
 */
export function registerKnow(deps: (context: ServiceContext) => KnowDeps): ServiceRegistration {
  return (router, context) => {
    const signedIn = (ctx: HandlerContext) => withCaller(deps(context), ctx);
    /** A course call: signed in, and addressed to the courses' own organisation. */
    const courseCall = (ctx: HandlerContext) => {
      const call = signedIn(ctx);
      // signedIn has already run, so a failure there wins over this refusal. A request without the
      // header is looked up as an empty name.
      if (!call.courseOrgs.includes(ctx.requestHeader.get("x-org") ?? "")) throw denied(NOT_COURSE_ORG);
      return call;
    };

    router.service(AtomicSvcService, {
      listServices(req, ctx) {
        // Uses signedIn, not courseCall: the service tree is not tied to a course organisation, so
        // no "x-org" is needed.
        const { care } = signedIn(ctx);
        return care.serviceTree(required(req.ns, "命名空间不能为空"));
      },
    });

    router.service(CourseService, {
      listAggCourse(req, ctx) {
        const { courses, caller } = courseCall(ctx);
        const filter = req.filter.trim();
        // Filtering comes before pageOf, so pages are cut from the matching courses only.
        // Conditions combine with "and"; an empty one restricts nothing.
        const active = courses.list(caller).filter((agg) => {
          const course = agg.course;
          // The checks below read the course's fields, so an aggregate without a course is dropped
          // here.
          if (!course) return false;
          if (req.status.length > 0 && !req.status.includes(course.status)) return false;
          if (filter !== "" && !course.name.includes(filter)) return false;
          // A course without release rules counts as having no platforms: it shows only when the
          // request names none.
          const platforms = course.releaseRules?.platform ?? [];
          // One shared platform is enough: a request for [1, 2] keeps a course released on [2, 3].
          return req.platform.length === 0 || req.platform.some((p) => platforms.includes(p));
        });
        const page = pageOf(active, req.paging, 10);
        return create(ListAggCourseResqSchema, { aggCourse: page.rows, totalSize: BigInt(page.totalSize) });
      },
      getAggCourse(req, ctx) {
        const { courses, caller } = courseCall(ctx);
        const agg = courses.aggCourse(required(req.id, COURSE_ID_MISSING), caller);
        if (!agg) throw notFound(COURSE_MISSING);
        return agg;
      },
      subscribe(req, ctx) {
        const { courses, caller } = courseCall(ctx);
        const outcome = courses.subscribe(required(req.id, COURSE_ID_MISSING), caller);
        if (!outcome.ok) throw notFound(COURSE_MISSING);
        return create(IdSchema, { id: outcome.value });
      },
      getSubscribe(req, ctx) {
        const { courses, caller } = courseCall(ctx);
        const { choice } = req;
        if (choice.case === undefined) throw invalid("请指定课程或订阅");
        const key = required(choice.value, COURSE_ID_MISSING);
        // A course id is looked up directly. Any other key is a subscription id, searched among
        // the courses listed for this caller, so an id outside that list ends as not found.
        const found =
          choice.case === "courseId"
            ? courses.subscription(key, caller)
            : courses
                .list(caller)
                .map((agg) => agg.subscribeCourse)
                .find((sub) => sub?.id === key);
        if (!found) throw notFound("尚未订阅该课程");
        return found;
      },
      buy(req, ctx) {
        const { courses, caller } = courseCall(ctx);
        const courseId = required(req.courseId, COURSE_ID_MISSING);
        // An empty user id means the caller. Naming someone else is refused before the store is
        // touched, so the purchase is made for the caller in either case.
        if (req.userId !== "" && req.userId !== caller) throw denied("无权为其他用户购买课程");
        const outcome = courses.buyCourse(courseId, caller);
        if (outcome.ok) return outcome.value;
        // Free and already bought courses get their own codes (12701 and 12702), which the app can
        // word; any other reason falls through to not found.
        if (outcome.reason === "free") throw businessRefusal("courseFree");
        if (outcome.reason === "paid") throw businessRefusal("coursePaid");
        throw notFound(COURSE_MISSING);
      },
    });

    router.service(CoursewareService, {
      get(req, ctx) {
        const { courses } = courseCall(ctx);
        const ware = courses.courseware(required(req.id, "课件ID不能为空"));
        if (!ware) throw notFound("课件不存在");
        return ware;
      },
    });
  };
}

/** The know services over the server's demo backend. */
export const knowServices = registerKnow((context) => {
  const b = demoBackendOf(context);
  return { care: b.store.care, courses: b.store.courses, sessions: b.sessions, courseOrgs: COURSE_ORGS };
});
