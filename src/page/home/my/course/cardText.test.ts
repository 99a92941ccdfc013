/*
 * Checks the texts, lock state and price tone of a course card as a table of course shapes and
 * expected results. Free and bought courses are unlocked and show a word; the other charged ones
 * stay locked and show their price. Prices are bigint hundredths, so 9900n becomes ¥99.00 and
 * 12950n becomes ¥129.50.
 */
import { describe, expect, it } from "vitest";
import { courseCardText } from "./cardText";
import { aggCourse, type CourseShape } from "./course.fixture";

/**
 * Twelve entries give 共12章节. False entries count too, as [false, true] gives 2, and a shape
 * without chapters gives 0.
 */
const twelve = Array.from({ length: 12 }, () => true);

describe("courseCardText", () => {
  // The last row has price 0n but shows ¥0.00 and stays locked: 免费 comes from isCharge, not from
  // the price.
  it.each<[string, CourseShape, { chapters: string; unlocked: boolean; price: string; priceTone: string }]>([
    [
      "a free course, whatever its subscription says",
      { isCharge: false, price: 9900n, chapters: twelve, subscription: { userId: "g", isPaid: false } },
      { chapters: "共12章节", unlocked: true, price: "免费", priceTone: "green" },
    ],
    [
      "a bought course",
      { isCharge: true, price: 9900n, chapters: [true], subscription: { userId: "g", isPaid: true } },
      { chapters: "共1章节", unlocked: true, price: "已付费", priceTone: "grey" },
    ],
    [
      "a charged course without a subscription",
      { isCharge: true, price: 9900n, chapters: [false, true] },
      { chapters: "共2章节", unlocked: false, price: "¥99.00", priceTone: "green" },
    ],
    [
      "a charged course subscribed but not paid",
      { isCharge: true, price: 12950n, subscription: { userId: "g", isPaid: false } },
      { chapters: "共0章节", unlocked: false, price: "¥129.50", priceTone: "green" },
    ],
    [
      "a charged course priced at nothing",
      { isCharge: true, price: 0n },
      { chapters: "共0章节", unlocked: false, price: "¥0.00", priceTone: "green" },
    ],
  ])("%s", (_, shape, expected) => {
    expect(courseCardText(aggCourse(shape))).toEqual(expected);
  });
});
