/*
 * Tries out courses, courseware and bookable services through clients of one started server.
 * Course calls carry a token, which decides whose subscriptions and orders are meant, and an
 * `x-org` header, which has to name the course organisation. The server is shared by all cases, so
 * a subscription made in one is still there in the next, and the guardian and course of each case
 * are chosen with that in mind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Status } from "../../src/pb/common/enum_pb";
import { AtomicSvcService } from "../../src/pb/know/atomic_pb";
import { CourseService } from "../../src/pb/know/course_pb";
import { CoursewareService } from "../../src/pb/know/courseware_pb";
import { COURSE_ORG, COURSE_ORGS, GUARDIAN } from "../demo/ids";
import { registerKnow } from "./know";
import { type AreaFixture, failureOf, startArea, TOKEN } from "./serviceTest.fixture";

let area: AreaFixture;
beforeAll(async () => {
  area = await startArea((d) =>
    registerKnow(() => ({
      care: d.store.care,
      courses: d.store.courses,
      sessions: d.sessions,
      courseOrgs: COURSE_ORGS,
    })),
  );
});
afterAll(() => area.close());

const courseOrg = { "x-org": COURSE_ORG };
const courses = (token: string = TOKEN.liMing) => area.client(CourseService, token, courseOrg);

describe("courses", () => {
  it("pages the active courses with the caller's subscriptions", async () => {
    const first = await courses().listAggCourse({
      paging: { page: 1, pageSize: 2 },
      status: [Status.ACTIVE],
      ns: "orv",
    });
    const second = await courses().listAggCourse({
      paging: { page: 2, pageSize: 2 },
      status: [Status.ACTIVE],
      ns: "orv",
    });
    expect(first.aggCourse.map((a) => a.course?.id)).toEqual(["c-01", "c-02"]);
    expect(second.aggCourse.map((a) => a.course?.id)).toEqual(["c-03", "c-04"]);
    // Counts all five active courses, not the two on this page.
    expect(first.totalSize).toBe(5n);
    expect(first.aggCourse[0].subscribeCourse?.userId).toBe(GUARDIAN.liMing);
    // The next case subscribes this guardian to c-05, so the check that there are no subscriptions
    // belongs before it.
    const other = await courses(TOKEN.zhaoLi).listAggCourse({ paging: { page: 1, pageSize: 10 } });
    expect(other.aggCourse.some((a) => a.subscribeCourse !== undefined)).toBe(false);
  });

  it("subscribes once: subscribing again hands back the same subscription", async () => {
    const first = await courses(TOKEN.zhaoLi).subscribe({ id: "c-05" });
    const again = await courses(TOKEN.zhaoLi).subscribe({ id: "c-05" });
    // A subscription can be asked for by its course or by its own id; both ways have to lead to
    // the same record.
    const byCourse = await courses(TOKEN.zhaoLi).getSubscribe({
      choice: { case: "courseId", value: "c-05" },
    });
    const byId = await courses(TOKEN.zhaoLi).getSubscribe({ choice: { case: "id", value: first.id } });
    expect(again.id).toBe(first.id);
    expect([byCourse.id, byId.id]).toEqual([first.id, first.id]);
  });

  it("starts buying a charged course as an order to pay", async () => {
    // `userId` has to be the guardian of the token; the table below shows a different one being
    // refused.
    const order = await courses().buy({ courseId: "c-03", userId: GUARDIAN.liMing });
    expect(order.price).toBe(4900n);
    expect(order.orderSn).not.toBe("");
  });

  // The two special codes tell a client why there is nothing to pay: 12701 for a course that is
  // free, 12702 for one already paid. The calls are wrapped in functions because `area` is not set
  // yet when the table is built.
  it.each([
    {
      name: "a free course",
      code: 12701,
      call: () => courses().buy({ courseId: "c-01", userId: GUARDIAN.liMing }),
    },
    {
      name: "a course already paid",
      code: 12702,
      call: () => courses().buy({ courseId: "c-04", userId: GUARDIAN.liMing }),
    },
    {
      name: "for another user",
      code: 7,
      call: () => courses().buy({ courseId: "c-02", userId: GUARDIAN.zhaoLi }),
    },
    { name: "an unknown course", code: 5, call: () => courses().getAggCourse({ id: "c-99" }) },
    { name: "no course id", code: 3, call: () => courses().subscribe({}) },
    {
      name: "a subscription never made",
      code: 5,
      // No case here subscribes this guardian to c-02; c-05 would be found, because the
      // subscription made above is kept.
      call: () => courses(TOKEN.zhaoLi).getSubscribe({ choice: { case: "courseId", value: "c-02" } }),
    },
    {
      name: "no token",
      code: 10401,
      // The organisation header is right, so the refusal comes from the missing token.
      call: () => area.client(CourseService, undefined, courseOrg).getAggCourse({ id: "c-01" }),
    },
  ])("refuses $name with $code", async ({ call, code }) => {
    expect((await failureOf(call())).code).toBe(code);
  });

  it.each<[string, Record<string, string>]>([
    ["no organisation", {}],
    ["the guardian's own organisation", { "x-org": "org-001" }],
  ])("refuses every course call addressed to %s", async (_, headers) => {
    const course = area.client(CourseService, TOKEN.liMing, headers);
    // The token and the ids are ones that other cases use with success. Buying c-03, for instance,
    // works above with the course organisation, so code 7 here comes from the header alone.
    const calls = [
      course.listAggCourse({ paging: { page: 1, pageSize: 10 } }),
      course.getAggCourse({ id: "c-01" }),
      course.subscribe({ id: "c-01" }),
      course.getSubscribe({ choice: { case: "courseId", value: "c-01" } }),
      course.buy({ courseId: "c-03", userId: GUARDIAN.liMing }),
      area.client(CoursewareService, TOKEN.liMing, headers).get({ id: "cw-01-1" }),
    ];
    for (const call of calls) expect((await failureOf(call)).code).toBe(7);
  });

  it("opens one charged course with a charged chapter, the others with free ones", async () => {
    const list = await courses().listAggCourse({ paging: { page: 1, pageSize: 10 } });
    // Free courses are dropped and only the first chapter of each charged one is kept; c-03 is the
    // course where that chapter is charged too.
    const firstCharged = list.aggCourse
      .filter((a) => a.course?.isCharge)
      .map((a) => [a.course?.id, a.course?.chapters[0]?.isCharge]);
    expect(firstCharged).toEqual([
      ["c-02", false],
      ["c-03", true],
      ["c-04", false],
    ]);
  });

  it("reads a chapter's courseware and the bookable services of a namespace", async () => {
    const ware = await area.client(CoursewareService, TOKEN.liMing, courseOrg).get({ id: "cw-01-1" });
    // Sent without `x-org`: the service list is not tied to the course organisation as the course
    // calls are.
    const tree = await area.client(AtomicSvcService, TOKEN.liMing).listServices({ ns: "orv" });
    expect(ware.vid).toBe("vid-01-1");
    expect(tree.middleCategories.length).toBeGreaterThan(0);
    // An empty namespace is refused, not read as all namespaces.
    expect((await failureOf(area.client(AtomicSvcService, TOKEN.liMing).listServices({ ns: "" }))).code).toBe(
      3,
    );
  });
});
