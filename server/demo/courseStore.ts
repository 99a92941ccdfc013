/*
 * Answers course queries and carries a purchase from order to paid subscription, working on the
 * arrays and map taken over from the built course data. buyCourse hands an order to the addOrder
 * callback and leaves subscriptions alone. markPaid later reads the course id back out of that
 * order's body, so both must use the same body message. A subscription is found by course and user
 * together, and subscribe adds one only where that pair has none.
 */
import { create } from "@bufbuild/protobuf";
import { anyUnpack } from "@bufbuild/protobuf/wkt";
import { type Order, Order_ContractBodySchema, Order_Status, Order_Type } from "../../src/pb/biz/order_pb";
import { Status } from "../../src/pb/common/enum_pb";
import {
  type AggCourse,
  AggCourseSchema,
  type Course,
  type CourseOrder,
  CourseOrderSchema,
  type SubscribeCourse,
  SubscribeCourseSchema,
} from "../../src/pb/know/course_pb";
import type { Courseware } from "../../src/pb/know/courseware_pb";
import type { GetPlayInfoResp } from "../../src/pb/tps/vod_pb";
import type { CourseData } from "./courses";
import { COURSE_ORG } from "./ids";
import { makeOrder, periodBody } from "./orders";
import { type Ledger, no, type Outcome, ok } from "./storeKit";

/** Courses with chapters and courseware, the guardians' subscriptions and video play information. */
export class CourseStore {
  private readonly courseList: Course[];
  private readonly coursewareList: Courseware[];
  private readonly playInfoMap: Map<string, GetPlayInfoResp>;
  private readonly subscriptions: SubscribeCourse[];

  /**
   * The data's arrays are kept by reference, so a subscription pushed here also shows up in the
   * CourseData that was passed in.
   */
  constructor(
    private readonly ledger: Ledger,
    data: CourseData,
    private readonly addOrder: (order: Order) => void,
  ) {
    this.courseList = data.courses;
    this.coursewareList = data.courseware;
    this.playInfoMap = data.playInfo;
    this.subscriptions = data.subscriptions;
  }

  /** A course order has been paid: the buyer's subscription opens the charged chapters. */
  markPaid(order: Order): void {
    // Orders of other types are ignored, so a caller can pass a paid order without sorting it
    // first.
    if (order.type !== Order_Type.COURSE) return;
    // anyUnpack gives undefined rather than throwing when the body holds another message type,
    // hence the fallback.
    const courseId = order.typeBody ? (anyUnpack(order.typeBody, Order_ContractBodySchema)?.id ?? "") : "";
    // Subscribing first covers a buyer who paid without ever having subscribed; an existing
    // subscription is reused. The result is only an id, so the object is looked up again below.
    const subscribed = this.subscribe(courseId, order.customerId);
    const sub = subscribed.ok ? this.subscriptions.find((s) => s.id === subscribed.value) : undefined;
    if (sub) {
      sub.isPaid = true;
      sub.checkPaid = true;
      sub.updateAt = this.ledger.stamp();
    }
  }

  /** Active courses with the user's subscription. */
  list(userId: string): AggCourse[] {
    return this.courseList.filter((c) => c.status === Status.ACTIVE).map((c) => this.aggOf(c, userId));
  }

  /**
   * Unlike list, this does not filter by status, so an inactive course can still be opened by its
   * id.
   */
  aggCourse(courseId: string, userId: string): AggCourse | undefined {
    const course = this.courseList.find((c) => c.id === courseId);
    return course ? this.aggOf(course, userId) : undefined;
  }

  subscription(courseId: string, userId: string): SubscribeCourse | undefined {
    return this.subscriptions.find((s) => s.courseId === courseId && s.userId === userId);
  }

  /** Subscribes the user to a course; subscribing again hands back the same subscription. */
  subscribe(courseId: string, userId: string): Outcome<string, "unknown_course"> {
    if (!this.courseList.some((c) => c.id === courseId)) return no("unknown_course");
    const existing = this.subscription(courseId, userId);
    if (existing) return ok(existing.id);
    const at = this.ledger.stamp();
    const sub = create(SubscribeCourseSchema, {
      id: this.ledger.nextId("sub"),
      courseId,
      userId,
      createAt: at,
      updateAt: at,
      createBy: userId,
      status: Status.ACTIVE,
      isPaid: false,
      checkPaid: false,
    });
    this.subscriptions.push(sub);
    return ok(sub.id);
  }

  /** Starts buying a charged course: a course order waiting for payment. */
  buyCourse(courseId: string, userId: string): Outcome<CourseOrder, "unknown_course" | "free" | "paid"> {
    const course = this.courseList.find((c) => c.id === courseId);
    if (!course) return no("unknown_course");
    // A course marked as charged but priced at zero also counts as free, so no order over nothing
    // is created.
    if (!course.isCharge || course.price === 0n) return no("free");
    // Only a paid subscription blocks the purchase; a user who subscribed without paying can still
    // buy.
    if (this.subscription(courseId, userId)?.isPaid) return no("paid");
    const at = this.ledger.stamp();
    // The serial number keeps just the digits of this id, padded to eight: an id whose digits are
    // 12 gives KC00000012.
    const id = this.ledger.nextId("oc");
    const order = makeOrder(
      {
        id,
        sn: `KC${id.replace(/\D/g, "").padStart(8, "0")}`,
        type: Order_Type.COURSE,
        customerId: userId,
        orgId: COURSE_ORG,
        price: course.price,
        createAt: at,
        status: Order_Status.ACTIVE,
        memo: `课程：${course.name}`,
      },
      periodBody({ id: course.id, beginTime: at, endTime: at }),
    );
    this.addOrder(order);
    return ok(
      create(CourseOrderSchema, { orderId: order.id, price: order.price, orderSn: order.sn, outOrderNo: "" }),
    );
  }

  courseware(id: string): Courseware | undefined {
    return this.coursewareList.find((c) => c.id === id);
  }

  playInfo(videoId: string): GetPlayInfoResp | undefined {
    return this.playInfoMap.get(videoId);
  }

  private aggOf(course: Course, userId: string): AggCourse {
    const sub = this.subscription(course.id, userId);
    // Without a subscription the field is left unset, so a reader can tell "not subscribed" from
    // "subscribed but unpaid".
    return create(AggCourseSchema, { course, ...(sub ? { subscribeCourse: sub } : {}) });
  }
}
