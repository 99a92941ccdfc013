import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "@/framework/registry";
import { FrameQueue } from "@/framework/testing/fixtures";
import type { ResponseInfo } from "@/net/responseInfo";
import { type GetPayOrderResp, GetPayOrderRespSchema } from "@/pb/biz/payment_pb";
import { type AggCourse, CourseOrderSchema, SubscribeCourseSchema } from "@/pb/know/course_pb";
import { CoursewareSchema } from "@/pb/know/courseware_pb";
import { type GetPlayInfoResp, GetPlayInfoRespSchema, type PlayInfo } from "@/pb/tps/vod_pb";
import { aggCourse, type CourseShape, chapter, failed, ok } from "../course.fixture";
import { CourseVideoController, type CourseVideoDependencies, NO_VIDEO, pickPlayInfo } from "./controller";

// Puts the real clock back even when a test fails midway, so no fake time leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Expected back as the xOrg option of the payment order request, which proves the organisation is
 * passed on.
 */
const COURSE_ORG = "100000000000000001";

/**
 * Called without addresses it is still a successful reply, with an empty play list. That is how a
 * video with nothing to play is modelled.
 */
const playReply = (...urls: string[]): ResponseInfo<GetPlayInfoResp> =>
  ok(
    create(GetPlayInfoRespSchema, {
      videoBase: { CoverURL: "cover.jpg" },
      playInfoList: { playInfo: urls.map((PlayURL) => ({ PlayURL })) },
    }),
  );

interface Options {
  /** What getCourse answers with: the record's own course unless given. */
  fetched?: CourseShape;
  /** Courseware ids whose load fails. */
  failingWare?: string[];
  /**
   * Replaces the default play reply for every video, so a test that wants one video to fail must
   * return a good reply for the others.
   */
  play?: (vid: string) => ResponseInfo<GetPlayInfoResp>;
  /** What the payment sheet closes with. */
  paid?: boolean | undefined;
  subscribeFails?: boolean;
  /** Calls, named as in the journal, whose reply waits for the promise. */
  held?: Record<string, Promise<void>>;
}

/** A player on `record`; calls, dialogs and feedback go to `journal`. */
function fixture(record: AggCourse, options: Options = {}) {
  const journal: string[] = [];
  const dialogs: Array<{ price: string; pay: () => void; close: () => void }> = [];
  // Set only once the payment sheet opens and no fixed outcome was given.
  let payment: ((paid: boolean | undefined) => void) | undefined;
  const deps: CourseVideoDependencies = {
    api: {
      getCourse: async (id) => {
        journal.push(`course ${id}`);
        return ok(options.fetched ? aggCourse(options.fetched) : record);
      },
      getCourseware: async (id) => {
        journal.push(`ware ${id}`);
        // The call is journalled before it waits, so a held request is visible as made while its
        // reply is still outstanding.
        await options.held?.[`ware ${id}`];
        return options.failingWare?.includes(id ?? "")
          ? failed("课件加载失败")
          : ok(create(CoursewareSchema, { id: id ?? "", vid: `vid-${id}` }));
      },
      getPlayInfo: async (vid) => {
        journal.push(`play ${vid}`);
        await options.held?.[`play ${vid}`];
        // The .m3u8 address comes first on purpose: a controller that just took the first entry
        // would fail the test expecting .mp4.
        return options.play?.(vid) ?? playReply(`https://v/${vid}.m3u8`, `https://v/${vid}.mp4`);
      },
      buyCourse: async (id) => {
        journal.push(`buy ${id}`);
        // The two values travel separately: orderSn is used to fetch the payment order, orderId
        // goes to the payment sheet.
        return ok(create(CourseOrderSchema, { orderId: "o-1", orderSn: "KC0001" }));
      },
      getPayOrder: async (sn, opts) => {
        journal.push(`pay order ${sn} x-org ${opts?.xOrg}`);
        return ok(create(GetPayOrderRespSchema, { orderNo: "P-1" }));
      },
      getSubscribe: async (id) => {
        journal.push(`subscribe ${id}`);
        return options.subscribeFails
          ? failed("查询失败")
          : ok(create(SubscribeCourseSchema, { courseId: id, userId: "g-1", isPaid: true }));
      },
    },
    courseOrgId: () => COURSE_ORG,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    pay: (orderId: string, payOrder: GetPayOrderResp) => {
      journal.push(`sheet ${orderId} ${payOrder.orderNo}`);
      // Tests for the key, not the value, because undefined is a real outcome: the sheet was
      // closed. With paid: undefined the sheet closes at once; with the key absent it stays open
      // until finishPayment is called.
      if ("paid" in options) return Promise.resolve(options.paid);
      return new Promise((resolve) => {
        payment = resolve;
      });
    },
    showPayDialog: (price, onPay) => {
      journal.push(`dialog ¥${price}`);
      return new Promise<void>((resolve) => {
        dialogs.push({
          price,
          // Closes the dialog first and then starts the purchase, so the controller sees both
          // events, in this order, from a single tap.
          pay: () => {
            resolve();
            onPay();
          },
          // Resolves the dialog without calling onPay, which is how dismissing it differs from
          // paying.
          close: () => resolve(),
        });
      });
    },
    orientation: { unlock: () => journal.push("unlock") },
  };
  // The queue is not handed to the tests: they reach the course check by advancing the clock
  // alone.
  const frames = new FrameQueue();
  const registry = new Registry(frames.schedule);
  const c = registry.put(new CourseVideoController(deps), {
    owner: { route: { name: "/course/video", arguments: { initData: record }, parameters: {} } },
  });
  return {
    c,
    journal,
    dialogs,
    // Has no effect before the sheet is open, since there is no resolver to call yet.
    finishPayment: (paid: boolean | undefined) => payment?.(paid),
    close: () => registry.delete(CourseVideoController),
  };
}

/** Lets the 232 ms check run and settle. */
async function checked() {
  await vi.advanceTimersByTimeAsync(232);
}

/**
 * A charged course at 9900 cents, shown as ¥99 in the dialog. Each boolean is one chapter's
 * charged flag, and leaving out the subscription makes the course unbought.
 */
const charged = (chapters: boolean[], subscription?: { userId?: string; isPaid?: boolean }) =>
  aggCourse({ isCharge: true, price: 9900n, chapters, subscription });

describe("CourseVideoController: locks", () => {
  // A chapter is locked only when the course is charged, the chapter is charged and the course is
  // not paid for. The first row has two charged chapters in a free course and expects none locked;
  // the last has the same flags on a paid course with the same result.
  it.each<[string, AggCourse, boolean[]]>([
    [
      "a free course, whatever its chapters say",
      aggCourse({ isCharge: false, chapters: [true, true] }),
      [false, false],
    ],
    ["an unbought charged course", charged([false, true]), [false, true]],
    ["a bought charged course", charged([true, true], { userId: "g", isPaid: true }), [false, false]],
  ])("%s", (_, record, locks) => {
    vi.useFakeTimers();
    const { c } = fixture(record);
    expect(c.chapters.map((ch) => c.isLocked(ch))).toEqual(locks);
  });

  it("offers the purchase after the course check when the first chapter is locked, and not when it is free", async () => {
    vi.useFakeTimers();
    const locked = fixture(charged([true, true]));
    await vi.advanceTimersByTimeAsync(231);
    expect(locked.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The overlay is dismissed before the dialog opens, so the two never overlap.
    expect(locked.journal).toEqual(["loading", "course c-1", "dismiss", "dialog ¥99"]);

    // Only the first chapter decides whether the offer appears by itself. The locked second
    // chapter is ignored here, and nothing starts playing either.
    const open = fixture(charged([false, true]));
    await checked();
    expect(open.journal).toEqual(["loading", "course c-1", "dismiss"]);
    expect(open.c.currentPlay.value).toBeUndefined();

    const free = fixture(aggCourse({ chapters: [true] }));
    await checked();
    expect(free.dialogs).toEqual([]);
  });

  it("reads the first chapter of the course the check fetched", async () => {
    // The record handed over has a free first chapter while the fetched course has a charged one.
    // A dialog can therefore only come from the fetched data.
    vi.useFakeTimers();
    const f = fixture(charged([false, true]), {
      fetched: { isCharge: true, price: 9900n, chapters: [true, true] },
    });
    await checked();
    expect(f.dialogs).toHaveLength(1);
  });

  // Whole amounts lose their decimals and others keep two: 9900 gives "99", 9950 gives "99.50" and
  // 1 gives "0.01".
  it.each<[bigint, string]>([
    [9900n, "99"],
    [9950n, "99.50"],
    [1n, "0.01"],
  ])("shows %s cents as ¥%s in the dialog", async (price, text) => {
    vi.useFakeTimers();
    const f = fixture(aggCourse({ isCharge: true, price, chapters: [true] }));
    await checked();
    expect(f.dialogs[0]?.price).toBe(text);
  });
});

describe("CourseVideoController: choosing and following chapters", () => {
  it("plays a tapped chapter's .mp4 address, and the next one when it ends", async () => {
    vi.useFakeTimers();
    const f = fixture(aggCourse({ chapters: [false, false] }));
    await checked();
    f.journal.length = 0;
    await f.c.onItemVideo(chapter(0, false), 0);
    expect(f.journal).toEqual(["loading", "ware cw-0", "play vid-cw-0", "dismiss"]);
    expect(f.c.chapterIndex.value).toBe(0);
    expect(f.c.currentPlay.value?.PlayURL).toBe("https://v/vid-cw-0.mp4");
    expect(f.c.currentCover.value?.CoverURL).toBe("cover.jpg");
    // Chapter 0 has ended, so this moves on to index 1 and loads courseware "cw-1" without a tap.
    await f.c.onNextVideo();
    expect(f.c.chapterIndex.value).toBe(1);
    expect(f.c.currentPlay.value?.PlayURL).toBe("https://v/vid-cw-1.mp4");
  });

  // Index 1 is both the chosen chapter and the last of two, so one setup covers both cases. The
  // empty journal shows that not even the overlay flickers.
  it.each<[string, (c: CourseVideoController) => Promise<void>]>([
    ["tapping the chosen chapter again", (c) => c.onItemVideo(c.chapters[1] ?? chapter(1, false), 1)],
    ["the last chapter ending", (c) => c.onNextVideo()],
  ])("%s does nothing", async (_, act) => {
    vi.useFakeTimers();
    const f = fixture(aggCourse({ chapters: [false, false] }));
    await checked();
    await f.c.onItemVideo(chapter(1, false), 1);
    f.journal.length = 0;
    await act(f.c);
    expect(f.journal).toEqual([]);
    expect(f.c.chapterIndex.value).toBe(1);
  });

  it("starts at chapter 0 when a video ends with nothing chosen", async () => {
    vi.useFakeTimers();
    const f = fixture(aggCourse({ chapters: [false] }));
    await checked();
    // With nothing chosen the index is -1, so the next chapter works out as index 0.
    await f.c.onNextVideo();
    expect(f.c.chapterIndex.value).toBe(0);
  });

  it.each<[string, (c: CourseVideoController) => Promise<void>]>([
    ["a locked chapter tapped", (c) => c.onItemVideo(c.chapters[1] ?? chapter(1, true), 1)],
    ["a locked next chapter reached", (c) => c.onNextVideo()],
  ])("%s offers the purchase and keeps the video", async (_, act) => {
    vi.useFakeTimers();
    const f = fixture(charged([false, true]));
    await checked();
    await f.c.onItemVideo(chapter(0, false), 0);
    f.journal.length = 0;
    // Not awaited, as the dialog is left open. Neither the row nor the video may move while the
    // offer is pending.
    void act(f.c);
    await vi.waitFor(() => expect(f.journal).toEqual(["dialog ¥99"]));
    expect(f.c.chapterIndex.value).toBe(0);
    expect(f.c.currentPlay.value?.PlayURL).toBe("https://v/vid-cw-0.mp4");
  });

  // The first address ending in .mp4 wins, so "c.mp4" is taken before "d.mp4" although two other
  // formats precede it. Without one, the first address is the fallback, and an empty list gives
  // undefined.
  it.each<[string, string[], string | undefined]>([
    [".mp4 after other formats", ["a.m3u8", "b.flv", "c.mp4", "d.mp4"], "c.mp4"],
    ["no .mp4: the first", ["a.m3u8", "b.flv"], "a.m3u8"],
    ['".mp4" inside the address only', ["a.mp4.m3u8", "b.flv"], "a.mp4.m3u8"],
    ["none", [], undefined],
  ])("pickPlayInfo: %s", (_, urls, expected) => {
    const list = urls.map((PlayURL) => ({ PlayURL }) as PlayInfo);
    expect(pickPlayInfo(list)?.PlayURL).toBe(expected);
  });
});

describe("CourseVideoController: a failed video load", () => {
  // Each row breaks a different step of loading chapter 1 while chapter 0 loads normally. The last
  // row has no failed call at all: the reply succeeds with an empty list, and the controller
  // supplies the message itself.
  it.each<[string, Options, string]>([
    ["the courseware", { failingWare: ["cw-1"] }, "error 课件加载失败"],
    [
      "the play addresses",
      { play: (vid) => (vid === "vid-cw-1" ? failed("播放地址获取失败") : playReply(`${vid}.mp4`)) },
      "error 播放地址获取失败",
    ],
    [
      "a video without addresses",
      { play: (vid) => (vid === "vid-cw-1" ? playReply() : playReply(`${vid}.mp4`)) },
      `error ${NO_VIDEO}`,
    ],
  ])("of %s puts the row back to the video still playing", async (_, options, message) => {
    vi.useFakeTimers();
    const f = fixture(aggCourse({ chapters: [false, false] }), options);
    await checked();
    await f.c.onItemVideo(chapter(0, false), 0);
    const shown = f.c.currentPlay.value;
    f.journal.length = 0;
    await f.c.onItemVideo(chapter(1, false), 1);
    // Only the last two entries are compared, since the calls before them depend on which step
    // failed.
    expect(f.journal.slice(-2)).toEqual(["dismiss", message]);
    expect(f.c.chapterIndex.value).toBe(0);
    // The very same object must remain, so the video that is playing is not replaced by an equal
    // one and restarted.
    expect(f.c.currentPlay.value).toBe(shown);
    expect(f.c.currentCover.value?.CoverURL).toBe("cover.jpg");
  });

  it("of the first chapter leaves nothing chosen", async () => {
    vi.useFakeTimers();
    const f = fixture(aggCourse({ chapters: [false] }), { failingWare: ["cw-0"] });
    await checked();
    await f.c.onItemVideo(chapter(0, false), 0);
    // There is no earlier video to return to, so the index goes back to -1 and a further tap on
    // chapter 0 is not mistaken for the chosen chapter.
    expect(f.c.chapterIndex.value).toBe(-1);
    expect(f.c.currentPlay.value).toBeUndefined();
  });
});

describe("CourseVideoController: a late video load for the chapter left behind", () => {
  const playFails: Options["play"] = (vid) =>
    vid === "vid-cw-0" ? failed("播放地址获取失败") : playReply(`https://v/${vid}.mp4`);
  // Holds chapter 0 at one of its two calls, each once with a good and once with a failed reply.
  // Late failures matter as much as late successes: an unguarded one would put the row back and
  // show a message about a chapter the guardian has left.
  it.each<[string, string, Options]>([
    ["courseware", "ware cw-0", {}],
    ["failed courseware", "ware cw-0", { failingWare: ["cw-0"] }],
    ["play addresses", "play vid-cw-0", {}],
    ["failed play addresses", "play vid-cw-0", { play: playFails }],
  ])("its %s, changes neither the video nor the row and says nothing", async (_, held, options) => {
    vi.useFakeTimers();
    // Replaced at once, because a promise runs its executor synchronously; by the time the fixture
    // is built, release opens the gate.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const f = fixture(aggCourse({ chapters: [false, false] }), { ...options, held: { [held]: gate } });
    await checked();
    // Kept rather than awaited: it cannot finish until the gate opens, and the test later awaits
    // it to be sure the late reply was fully handled.
    const late = f.c.onItemVideo(chapter(0, false), 0);
    // the first chapter's load gets as far as its held call
    await vi.advanceTimersByTimeAsync(0);
    // Overtakes the held load and completes, since only the calls for chapter 0 are held.
    await f.c.onItemVideo(chapter(1, false), 1);
    const shown = () => [f.c.chapterIndex.value, f.c.currentPlay.value?.PlayURL, f.c.currentCover.value];
    const before = shown();
    expect(before.slice(0, 2)).toEqual([1, "https://v/vid-cw-1.mp4"]);
    release();
    await late;
    expect(shown()).toEqual(before);
    expect(f.journal.filter((l) => l.startsWith("error"))).toEqual([]);
    // a chapter left while its courseware loads asks for no play addresses
    expect(f.journal.filter((l) => l === "play vid-cw-0")).toHaveLength(held.startsWith("play") ? 1 : 0);
  });
});

describe("CourseVideoController: buying", () => {
  it("buys, fetches the payment order with the course organisation, pays, and plays the chapter once subscribed", async () => {
    vi.useFakeTimers();
    const record = charged([true, true]);
    const f = fixture(record, { paid: true });
    await checked();
    f.journal.length = 0;
    // This dialog came from the course check, as the first chapter is locked, so the purchase
    // leads to chapter 0.
    f.dialogs[0]?.pay();
    await vi.waitFor(() => expect(f.c.currentPlay.value).toBeDefined());
    // The overlay closes before the payment sheet opens, and the subscription is queried only
    // after payment. The second loading entry belongs to the chapter's own video load.
    expect(f.journal).toEqual([
      "loading",
      "buy c-1",
      `pay order KC0001 x-org ${COURSE_ORG}`,
      "dismiss",
      "sheet o-1 P-1",
      "subscribe c-1",
      "loading",
      "ware cw-0",
      "play vid-cw-0",
      "dismiss",
    ]);
    // the list's own record now holds the purchase
    expect(record.subscribeCourse?.isPaid).toBe(true);
    // The record is updated in place and stays the same object, so whoever shares it sees the
    // purchase.
    expect(f.c.courseRecord.value).toBe(record);
    expect(f.c.chapterIndex.value).toBe(0);
    expect(f.c.chapters.map((ch) => f.c.isLocked(ch))).toEqual([false, false]);
  });

  it("bought from a locked third chapter, plays that chapter, not the first", async () => {
    vi.useFakeTimers();
    const record = charged([false, false, true]);
    const f = fixture(record, { paid: true });
    await checked();
    // The first chapter is free, so the check opened no dialog and dialogs[0] below is the one
    // this tap causes. The tapped index 2 has to survive the whole purchase.
    const third = f.c.chapters[2];
    if (!third) throw new Error("no third chapter");
    void f.c.onItemVideo(third, 2);
    await vi.advanceTimersByTimeAsync(0);
    f.dialogs[0]?.pay();
    await vi.waitFor(() => expect(f.c.currentPlay.value).toBeDefined());
    expect([f.c.chapterIndex.value, f.journal.includes("ware cw-2")]).toEqual([2, true]);
  });

  // Each row names the last journal entries expected. With a failed or closed payment the sheet is
  // the final entry, so the subscription is not even queried.
  it.each<[string, Options, string[]]>([
    ["a failed payment", { paid: false }, ["sheet o-1 P-1"]],
    ["a closed sheet", { paid: undefined }, ["sheet o-1 P-1"]],
    [
      "a failed subscription query",
      { paid: true, subscribeFails: true },
      ["sheet o-1 P-1", "subscribe c-1", "error 查询失败"],
    ],
  ])("changes nothing after %s", async (_, options, tail) => {
    vi.useFakeTimers();
    const record = charged([true]);
    const f = fixture(record, options);
    await checked();
    f.journal.length = 0;
    f.dialogs[0]?.pay();
    await vi.waitFor(() => expect(f.journal.slice(-tail.length)).toEqual(tail));
    // Lets remaining promise callbacks run, so a change arriving just after the last journal entry
    // would still be caught.
    await vi.advanceTimersByTimeAsync(0);
    expect(record.subscribeCourse).toBeUndefined();
    expect(f.c.chapterIndex.value).toBe(-1);
    expect(f.c.isLocked(record.course?.chapters[0] ?? chapter(0, true))).toBe(true);
  });

  it("closing the dialog buys nothing, and the next locked tap offers it again", async () => {
    vi.useFakeTimers();
    const f = fixture(charged([true]));
    await checked();
    f.dialogs[0]?.close();
    // Gives the controller time to notice the closing. Until then it still counts the dialog as
    // open and would ignore the next tap.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.journal).not.toContain("buy c-1");
    void f.c.onItemVideo(chapter(0, true), 0);
    await vi.waitFor(() => expect(f.dialogs).toHaveLength(2));
  });

  it("opens one dialog at a time, and none while a purchase runs", async () => {
    vi.useFakeTimers();
    // No payment outcome is given, so the sheet stays open until finishPayment. The first chapter
    // is free, which leaves the check without a dialog of its own.
    const f = fixture(charged([false, true, true]));
    await checked();
    // Two taps with no pause between them: the second must be turned away while the first offer is
    // still opening.
    void f.c.onItemVideo(chapter(1, true), 1);
    void f.c.onItemVideo(chapter(2, true), 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.dialogs).toHaveLength(1);

    f.dialogs[0]?.pay();
    await vi.waitFor(() => expect(f.journal).toContain("sheet o-1 P-1"));
    // the sheet is still open: a second chapter tap must not start a second purchase
    await f.c.onItemVideo(chapter(2, true), 2);
    // Reaching the next chapter is turned away just like a tap. Both calls can be awaited because
    // they return without opening a dialog.
    await f.c.onNextVideo();
    expect(f.dialogs).toHaveLength(1);
    expect(f.journal.filter((e) => e.startsWith("buy"))).toEqual(["buy c-1"]);

    f.finishPayment(true);
    // Chapter 1 opened the dialog and is the one played. The ignored taps on chapter 2 must not
    // have replaced it as the target.
    await vi.waitFor(() => expect(f.c.chapterIndex.value).toBe(1));
  });
});

it("allows every orientation again when the page closes", () => {
  vi.useFakeTimers();
  const f = fixture(aggCourse());
  // No time has passed on the fake clock, so the course check has not run and the unlock is the
  // only entry.
  f.close();
  expect(f.journal).toEqual(["unlock"]);
});
