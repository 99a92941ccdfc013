import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "@/framework/registry";
import { FrameQueue } from "@/framework/testing/fixtures";
import type { ResponseInfo } from "@/net/responseInfo";
import { type Id, IdSchema } from "@/pb/common/common_pb";
import {
  type AggCourse,
  type ListAggCourseResq,
  ListAggCourseResqSchema,
  SubscribeCourseSchema,
} from "@/pb/know/course_pb";
import { type OssUrls, OssUrlsSchema } from "@/pb/tps/oss_pb";
import { COURSE_VIDEO_ROUTE, CourseController, type CourseDependencies } from "./controller";
import { aggCourse, failed, ok } from "./course.fixture";

// Several tests switch to a fake clock. Restoring it here also covers a test that failed halfway,
// so the next one does not inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

type ListReply = ResponseInfo<ListAggCourseResq>;
type SignReply = ResponseInfo<OssUrls>;

const listOf = (...records: AggCourse[]): ListReply =>
  ok(create(ListAggCourseResqSchema, { aggCourse: records }));
/** Signs every address it is given by prefixing "signed:". */
const signing = (urls: readonly string[]): SignReply =>
  ok(create(OssUrlsSchema, { urls: urls.map((u) => `signed:${u}`) }));

function fixture(
  options: {
    /**
     * Consumed from the front, one reply per list request whatever page is asked for. Once used
     * up, further requests get a successful empty page.
     */
    pages?: ListReply[];
    sign?: (urls: readonly string[]) => SignReply;
    subscribe?: () => ResponseInfo<Id>;
  } = {},
) {
  const pages = options.pages ?? [];
  const journal: string[] = [];
  let closePlayer: () => void = () => {};
  const deps: CourseDependencies = {
    api: {
      listCourse: async (page) => {
        journal.push(`list ${page}`);
        return pages.shift() ?? listOf();
      },
      batchOssUrls: async (urls) => {
        journal.push(`sign ${urls.length}`);
        return (options.sign ?? signing)(urls);
      },
      subscribe: async (id) => {
        journal.push(`subscribe ${id}`);
        return options.subscribe?.() ?? ok(create(IdSchema, { id: "sub-new" }));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: {
      toNamed: (name, opts) => {
        journal.push(`open ${name}`);
        const args = opts?.arguments as { initData: AggCourse };
        // Stays pending like an open route, so whatever the controller does after awaiting it runs
        // only once closePlayer is called.
        return new Promise((resolve) => {
          closePlayer = () => {
            resolve(undefined);
          };
          opened.push(args.initData);
        });
      },
    },
  };
  const opened: AggCourse[] = [];
  // Scheduled frame work waits here until flushed. Tests that call onRefresh themselves leave it
  // unflushed, which keeps the delayed first load out of their journal.
  const frames = new FrameQueue();
  const c = new Registry(frames.schedule).put(new CourseController(deps), {
    owner: { route: { name: "/course", arguments: undefined, parameters: {} } },
  });
  // The wrapper reads closePlayer at call time. Returning the variable itself would hand out the
  // initial function that does nothing.
  return { c, journal, frames, opened, closePlayer: () => closePlayer() };
}

const ids = (c: CourseController) => c.courses.value.map((r) => r.course?.id);

describe("CourseController: loading the cards", () => {
  it("loads page 1 under the overlay 232 ms after it is ready, with the covers re-signed", async () => {
    vi.useFakeTimers();
    const f = fixture({ pages: [listOf(aggCourse({ id: "a" }), aggCourse({ id: "b" }))] });
    f.frames.flush();
    // One millisecond short of the delay nothing may have happened, not even the overlay. The next
    // millisecond makes 232 and runs the whole load.
    await vi.advanceTimersByTimeAsync(231);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal).toEqual(["loading", "list 1", "sign 2", "dismiss"]);
    expect(f.c.courses.value.map((r) => r.course?.picture)).toEqual([
      "signed:course/a.jpg",
      "signed:course/b.jpg",
    ]);
  });

  // Covers are matched to courses by position, so a count that differs makes every pairing
  // doubtful. Here two courses get one address, then four, and in both cases no cover is replaced.
  it.each<[string, (urls: readonly string[]) => SignReply]>([
    ["fewer", () => ok(create(OssUrlsSchema, { urls: ["x"] }))],
    ["more", (urls) => ok(create(OssUrlsSchema, { urls: [...urls, "x", "y"] }))],
  ])(
    "keeps the course service's covers when the re-signing gives %s addresses, and still shows the page",
    async (_, sign) => {
      const f = fixture({ pages: [listOf(aggCourse({ id: "a" }), aggCourse({ id: "b" }))], sign });
      await f.c.onRefresh();
      expect(f.c.courses.value.map((r) => r.course?.picture)).toEqual(["course/a.jpg", "course/b.jpg"]);
    },
  );

  it("keeps the shown list when a refresh's list or re-signing fails, closing the overlay before the message", async () => {
    // The third reply must stay unused: if the failed refresh asked again by itself, "b" would
    // replace "a".
    const f = fixture({
      pages: [listOf(aggCourse({ id: "a" })), failed("网络异常"), listOf(aggCourse({ id: "b" }))],
    });
    await f.c.onRefresh();
    await f.c.onRefresh({ isLoading: false });
    expect(ids(f.c)).toEqual(["a"]);

    vi.useFakeTimers();
    // The list call succeeds here and only the signing fails, yet the page counts as failed as a
    // whole, so no card appears with an unsigned cover.
    const g = fixture({ pages: [listOf(aggCourse({ id: "a" }))], sign: () => failed("签名失败") });
    g.frames.flush();
    await vi.advanceTimersByTimeAsync(232);
    expect(g.journal).toEqual(["loading", "list 1", "sign 1", "dismiss", "error 签名失败"]);
    expect(ids(g.c)).toEqual([]);
  });

  it("replaces the empty view when a later refresh finds courses, and an empty page asks for no signatures", async () => {
    const f = fixture({ pages: [listOf(), listOf(aggCourse({ id: "a" }))] });
    await f.c.onRefresh();
    // No "sign 0" entry, because loadPage returns before signing when there are no courses. The
    // dismiss appears without a loading entry since a refresh closes the overlay whether or not it
    // opened one.
    expect(f.journal).toEqual(["list 1", "dismiss"]);
    expect(ids(f.c)).toEqual([]);
    await f.c.onRefresh();
    expect(ids(f.c)).toEqual(["a"]);
  });
});

describe("CourseController: the next page", () => {
  it("appends the next page, and an empty one marks the end", async () => {
    const f = fixture({ pages: [listOf(aggCourse({ id: "a" })), listOf(aggCourse({ id: "b" })), listOf()] });
    await f.c.onRefresh();
    await f.c.onLoad();
    await f.c.onLoad();
    expect(ids(f.c)).toEqual(["a", "b"]);
    expect(f.journal.filter((e) => e.startsWith("list"))).toEqual(["list 1", "list 2", "list 3"]);
    // The empty page 3 adds nothing to the list, so its only visible effect is this flag.
    expect(f.c.noMore.value).toBe(true);
  });

  it("asks for page 1 when nothing is shown", async () => {
    const f = fixture({ pages: [listOf(), listOf(aggCourse({ id: "a" }))] });
    await f.c.onRefresh();
    // With an empty list the controller asks for page 1 rather than pageNo + 1. Asking for page 2
    // here would skip the courses that have since appeared on page 1.
    await f.c.onLoad();
    expect(f.journal.filter((e) => e.startsWith("list"))).toEqual(["list 1", "list 1"]);
    expect(ids(f.c)).toEqual(["a"]);
  });

  it.each<[string, ListReply[], ((urls: readonly string[]) => SignReply) | undefined]>([
    [
      "the list",
      [listOf(aggCourse({ id: "a" })), failed("网络异常"), listOf(aggCourse({ id: "b" }))],
      undefined,
    ],
    [
      "the re-signing",
      [listOf(aggCourse({ id: "a" })), listOf(aggCourse({ id: "b" })), listOf(aggCourse({ id: "b" }))],
      (() => {
        // Call 1 signs page 1, call 2 fails for page 2, and call 3 signs the repeated page 2.
        let calls = 0;
        return (urls: readonly string[]) => (++calls === 2 ? failed<OssUrls>("签名失败") : signing(urls));
      })(),
    ],
  ])("asks for page 2 again after %s of page 2 failed, appending it once", async (_, pages, sign) => {
    const f = fixture({ pages, sign });
    await f.c.onRefresh();
    await f.c.onLoad();
    expect(ids(f.c)).toEqual(["a"]);
    // The failed load had moved the number to 2. Set back to 1, the next load computes 1 + 1 = 2
    // again; left at 2 it would ask for page 3 and lose "b".
    expect(f.c.pageNo).toBe(1);
    await f.c.onLoad();
    expect(f.journal.filter((e) => e.startsWith("list"))).toEqual(["list 1", "list 2", "list 2"]);
    expect(ids(f.c)).toEqual(["a", "b"]);
  });
});

describe("CourseController: opening a course", () => {
  // The deciding value is the record's userId, not the presence of the record: an empty userId
  // counts as no subscription.
  it.each<[string, { userId?: string } | undefined, string[]]>([
    [
      "without a subscription subscribes first",
      undefined,
      ["loading", "subscribe c-1", "dismiss", `open ${COURSE_VIDEO_ROUTE}`],
    ],
    [
      "with a record whose user is unset subscribes first",
      { userId: "" },
      ["loading", "subscribe c-1", "dismiss", `open ${COURSE_VIDEO_ROUTE}`],
    ],
    [
      "with a subscription record opens the player at once",
      { userId: "g-1" },
      [`open ${COURSE_VIDEO_ROUTE}`],
    ],
  ])("a course %s", async (_, subscription, expected) => {
    const f = fixture();
    // Not awaited, because the player is never closed here and the call would stay pending.
    void f.c.onCourse(aggCourse({ subscription }));
    await vi.waitFor(() => expect(f.journal).toEqual(expected));
  });

  it("hands the card's own record to the player and redraws the list when the player closes", async () => {
    const record = aggCourse({ isCharge: true, price: 9900n, subscription: { userId: "g-1" } });
    const f = fixture({ pages: [listOf(record)] });
    await f.c.onRefresh();
    const shown = f.c.courses.value[0] as AggCourse;
    let redraws = 0;
    // Listening starts after the refresh has filled the list, so the count holds only what happens
    // from opening the player onwards.
    f.c.courses.listen(() => redraws++);
    const done = f.c.onCourse(shown);
    await vi.waitFor(() => expect(f.opened).toHaveLength(1));
    // Identity matters, not equality: a purchase written to a copy would never reach the card.
    expect(f.opened[0]).toBe(shown);
    // what a purchase in the player does to the record
    shown.subscribeCourse = create(SubscribeCourseSchema, { userId: "g-1", isPaid: true });
    f.closePlayer();
    await done;
    expect(redraws).toBe(1);
    expect(f.c.courses.value[0]?.subscribeCourse?.isPaid).toBe(true);
  });

  it("opens nothing when subscribing fails, and subscribes again on the next tap since the reply is not kept", async () => {
    let calls = 0;
    const f = fixture({
      subscribe: () => (++calls === 1 ? failed("订阅失败") : ok(create(IdSchema, { id: "s" }))),
    });
    // The same record is used for both taps. Its subscribeCourse stays undefined even after the
    // successful second reply, so the subscription check in onCourse cannot short-cut the second
    // call.
    const record = aggCourse();
    await f.c.onCourse(record);
    expect(f.opened).toEqual([]);
    expect(f.journal).toEqual(["loading", "subscribe c-1", "dismiss", "error 订阅失败"]);
    void f.c.onCourse(record);
    await vi.waitFor(() => expect(f.opened).toHaveLength(1));
    expect(calls).toBe(2);
    expect(record.subscribeCourse).toBeUndefined();
  });
});
