/*
 * Turns a fixed table of course seeds into the linked messages the demo serves: courses with their
 * chapters, courseware, play information and one guardian's subscriptions. The links are ids
 * derived from the seed id and the chapter position: a chapter names its courseware, the
 * courseware names its video, and the video id is the key into the play information. The
 * subscriptions rebuild chapter ids from the same pattern, so a change to the pattern must be made
 * in both places. Dates are offsets from the context's clock.
 */
import { create } from "@bufbuild/protobuf";
import { Occupation, Platform, Status } from "../../src/pb/common/enum_pb";
import {
  type Course,
  type Course_Chapter,
  Course_ChapterSchema,
  CourseSchema,
  type SubscribeCourse,
  SubscribeCourseSchema,
} from "../../src/pb/know/course_pb";
import { type Courseware, CoursewareSchema } from "../../src/pb/know/courseware_pb";
import { type GetPlayInfoResp, GetPlayInfoRespSchema } from "../../src/pb/tps/vod_pb";
import type { DemoContext } from "./context";
import { GUARDIAN, NAMESPACE, STAFF } from "./ids";

interface CourseSeed {
  /**
   * The first two characters are cut off to form courseware and video ids, so a new seed needs a
   * two-character prefix such as "c-" and a distinct remainder.
   */
  id: string;
  name: string;
  memo: string;
  /** Price in cents; 0 for a free course. */
  price: number;
  /** The first chapters that are free in a charged course. */
  freeChapters: number;
  /**
   * Position gives a chapter its number and ids, so reordering moves titles to other ids. Lengths
   * should be whole seconds, because clockOf prints the remainder as it is.
   */
  chapters: Array<[title: string, seconds: number]>;
  subscribers: number;
}

/**
 * The order matters: the creation date is worked out from the index, so inserting a course shifts
 * the dates of those after it. The sample subscriptions refer to c-01, c-02 and c-04 by id.
 */
const COURSES: CourseSeed[] = [
  {
    id: "c-01",
    name: "失智老人居家照护入门",
    memo: "从认识阿尔茨海默病开始，学习与失智长者沟通、安排日常起居与应对游走、激越等常见问题。",
    price: 0,
    freeChapters: 0,
    chapters: [
      ["认识阿尔茨海默病", 512],
      ["与失智长者沟通的五个技巧", 634],
      ["安排规律的一日生活", 458],
      ["游走与激越行为的应对", 701],
    ],
    subscribers: 1280,
  },
  {
    id: "c-02",
    name: "卧床老人翻身与压疮预防",
    memo: "护士长手把手示范翻身、拍背和体位摆放，讲清压疮的早期识别与家庭护理要点。",
    price: 9900,
    freeChapters: 2,
    chapters: [
      ["为什么卧床老人容易长压疮", 388],
      ["翻身前的准备", 302],
      ["侧卧位翻身示范", 546],
      ["拍背排痰的正确手法", 421],
      ["体位垫的选择与摆放", 477],
      ["早期压疮的识别与处理", 615],
    ],
    subscribers: 856,
  },
  {
    id: "c-03",
    name: "老年人营养膳食搭配",
    memo: "营养师讲解老年人一日三餐的搭配原则，兼顾高血压、糖尿病长者的饮食控制。",
    price: 4900,
    // starts with a charged chapter: the player offers the purchase as it opens
    freeChapters: 0,
    chapters: [
      ["老年人需要多少营养", 420],
      ["控盐控糖的一日食谱", 533],
      ["吞咽困难长者的软食制作", 610],
      ["补钙补蛋白的小窍门", 392],
      ["节假日饮食注意事项", 355],
    ],
    subscribers: 642,
  },
  {
    id: "c-04",
    name: "脑卒中后家庭康复训练",
    memo: "康复治疗师示范出院后在家可做的肢体训练、平衡训练和日常生活能力训练。",
    price: 12900,
    freeChapters: 2,
    chapters: [
      ["康复训练前的评估", 480],
      ["床上良肢位摆放", 512],
      ["上肢功能训练（一）", 605],
      ["上肢功能训练（二）", 588],
      ["从坐到站的训练", 547],
      ["平衡与步行训练", 693],
      ["穿衣吃饭的日常训练", 512],
      ["训练中的安全与防跌倒", 436],
    ],
    subscribers: 1043,
  },
  {
    id: "c-05",
    name: "老年人防跌倒指南",
    memo: "居家环境改造、合适的鞋与助行器选择，以及跌倒后的正确处理。",
    price: 0,
    freeChapters: 0,
    chapters: [
      ["居家环境的防跌倒改造", 466],
      ["助行器与鞋子的选择", 395],
      ["老人跌倒后怎么办", 528],
    ],
    subscribers: 2107,
  },
];

/**
 * Minutes and seconds, two digits each: 512 gives 8 minutes and 32 seconds, "08:32". Minutes do
 * not roll over into hours, so 3600 gives "60:00".
 */
const clockOf = (seconds: number): string =>
  `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;

export interface CourseData {
  courses: Course[];
  courseware: Courseware[];
  playInfo: Map<string, GetPlayInfoResp>;
  subscriptions: SubscribeCourse[];
}

export function buildCourses(ctx: DemoContext): CourseData {
  const { clock } = ctx;
  const courses: Course[] = [];
  const courseware: Courseware[] = [];
  const playInfo = new Map<string, GetPlayInfoResp>();
  COURSES.forEach((c, ci) => {
    // Courses are spaced 20 days apart: the first is created at day -300, the fifth at -300 + 4 *
    // 20 = -220.
    const created = clock.at(-300 + ci * 20, 10);
    // All chapter ids are worked out before any chapter is built, because each chapter also names
    // the one after it.
    const chapterIds = c.chapters.map((_, i) => `${c.id}-ch-${i + 1}`);
    const chapters: Course_Chapter[] = [];
    c.chapters.forEach(([title, seconds], i) => {
      // The third chapter of c-02 gets courseware cw-02-3 and video vid-02-3.
      const wareId = `cw-${c.id.slice(2)}-${i + 1}`;
      const vid = `vid-${c.id.slice(2)}-${i + 1}`;
      // The index counts from 0, so with freeChapters 2 the chapters at 0 and 1 are free and
      // charging starts at the third. A course priced 0 has no charged chapter, whatever
      // freeChapters says.
      const charged = c.price > 0 && i >= c.freeChapters;
      // At either end of the course the neighbour's index falls outside the array and reads as
      // undefined, hence the fallbacks for perId and nextId.
      chapters.push(
        create(Course_ChapterSchema, {
          id: chapterIds[i],
          perId: chapterIds[i - 1] ?? "",
          nextId: chapterIds[i + 1] ?? "",
          // the app writes "第n节：" before the name itself
          name: title,
          courseware: wareId,
          createAt: created,
          updateAt: created,
          createBy: STAFF.chenJing,
          status: Status.ACTIVE,
          courseId: c.id,
          idx: i + 1,
          isCharge: charged,
        }),
      );
      // The size is only an estimate from the length: 512 seconds * 0.07 = 35.84, shown as
      // "35.8MB".
      courseware.push(
        create(CoursewareSchema, {
          id: wareId,
          ns: NAMESPACE,
          name: title,
          vid,
          duration: clockOf(seconds),
          size: `${(seconds * 0.07).toFixed(1)}MB`,
          status: Status.ACTIVE,
          createAt: created,
          updateAt: created,
          createBy: STAFF.chenJing,
        }),
      );
      const cover = ctx.asset(`img/course/${vid}-cover.jpg`);
      // Each video gets two renditions whose sizes follow their bitrates: 60,000 per second for
      // 480 and 150,000 for 1200, so a changed bitrate needs its factor changed too. The creation
      // time is multiplied by 1000 because Date counts milliseconds while the stamp is in seconds.
      playInfo.set(
        vid,
        create(GetPlayInfoRespSchema, {
          requestId: `req-${vid}`,
          videoBase: {
            videoId: vid,
            title,
            duration: `${seconds}.0`,
            CoverURL: cover,
            status: "Normal",
            creationTime: new Date(Number(created) * 1000).toISOString(),
            mediaType: "video",
          },
          playInfoList: {
            playInfo: [
              {
                bitrate: "480",
                definition: "LD",
                duration: `${seconds}.0`,
                format: "m3u8",
                PlayURL: ctx.asset(`media/course/${vid}/index.m3u8`),
                fps: "25",
                size: BigInt(seconds * 60_000),
                width: 640n,
                height: 360n,
                streamType: "video",
                status: "Normal",
              },
              {
                bitrate: "1200",
                definition: "HD",
                duration: `${seconds}.0`,
                format: "mp4",
                PlayURL: ctx.asset(`media/course/${vid}.mp4`),
                fps: "25",
                size: BigInt(seconds * 150_000),
                width: 1280n,
                height: 720n,
                streamType: "video",
                status: "Normal",
              },
            ],
          },
        }),
      );
    });
    // Some figures are derived from the seed: a price of 9900 gives a primeCost of 19800, and 856
    // subscribers give 256.8, rounded to 257 completions. BigInt throws on a fraction, so seed
    // prices must be whole cents.
    courses.push(
      create(CourseSchema, {
        id: c.id,
        name: c.name,
        occupation: [Occupation.CARER],
        config: { speedUp: true },
        chapters,
        // a demo picture, so the re-signed cover can be shown
        picture: ctx.asset(`img/course/${c.id}.jpg`),
        isCharge: c.price > 0,
        price: BigInt(c.price),
        primeCost: BigInt(c.price * 2),
        createAt: created,
        updateAt: created,
        createBy: STAFF.chenJing,
        status: Status.ACTIVE,
        memo: c.memo,
        subscribeN: c.subscribers,
        completedN: Math.round(c.subscribers * 0.3),
        freeChapter: c.freeChapters,
        releaseRules: { platform: [Platform.ORV], isInside: true, isExternal: true },
      }),
    );
  });

  // Builds a subscription with the first chapters watched, one a day from the day of subscribing.
  // Each counts as 480 seconds whatever its real length, so 3 watched chapters give 1440. Keep
  // watched within the course's chapter count, or records would name chapters that do not exist,
  // and within daysAgo, or they would reach past today.
  const subscription = (
    id: string,
    courseId: string,
    paid: boolean,
    watched: number,
    daysAgo: number,
  ): SubscribeCourse =>
    create(SubscribeCourseSchema, {
      id,
      courseId,
      userId: GUARDIAN.liMing,
      createAt: clock.at(-daysAgo, 21),
      updateAt: clock.at(-1, 21),
      createBy: GUARDIAN.liMing,
      status: Status.ACTIVE,
      isPaid: paid,
      checkPaid: paid,
      isFinish: false,
      duration: watched * 480,
      record: Array.from({ length: watched }, (_, i) => ({
        id: `${id}-lr-${i + 1}`,
        courseId,
        chapterId: `${courseId}-ch-${i + 1}`,
        duration: 480,
        isFinish: true,
        userId: GUARDIAN.liMing,
        createAt: clock.at(-daysAgo + i, 21),
        updateAt: clock.at(-daysAgo + i, 21, 10),
      })),
    });
  // The three cover a free course, a charged course not yet paid, where the one watched chapter is
  // among the two free ones, and a paid course, where the third watched chapter is a charged one.
  const subscriptions = [
    subscription("sub-1", "c-01", false, 2, 20),
    subscription("sub-2", "c-02", false, 1, 6),
    subscription("sub-3", "c-04", true, 3, 45),
  ];
  return { courses, courseware, playInfo, subscriptions };
}
