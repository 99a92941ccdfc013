/*
 * Checks how rating and comment decide the score and the publish switch, and in which order a
 * submit touches overlay, page and messages. The fixture takes the controller through start and
 * ready by hand, because the ready step is what connects the inputs to enabled.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { IdSchema } from "@/pb/common/common_pb";
import { FeedbackController, type FeedbackDependencies, THANKS } from "./controller";

/**
 * With failure set, feedbackScore answers with an error carrying that text; otherwise it succeeds
 * with an id.
 */
function fixture(options: { failure?: string } = {}) {
  const journal: string[] = [];
  const sent: [string, number][] = [];
  const deps: FeedbackDependencies = {
    api: {
      feedbackScore: async (content, score) => {
        sent.push([content, score]);
        if (options.failure) return new ResponseInfo<never>(3, options.failure, undefined);
        return new ResponseInfo(200, undefined, create(IdSchema, { id: "fb-1" }));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`snack ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    close: () => journal.push("close"),
  };
  const c = new FeedbackController(deps);
  c.lifecycleStart({ name: "/my/feedback", arguments: undefined, parameters: {} });
  c.lifecycleReady();
  return { c, journal, sent };
}

describe("FeedbackController", () => {
  it.each([
    [2.5, 5],
    [5, 10],
    [0.5, 1],
    [0, 0],
  ])("%f stars give the score %i", (rating, score) => {
    const { c } = fixture();
    c.onRatingUpdate(rating);
    expect(c.score.value).toBe(score);
  });

  // Both inputs are needed: a comment of blanks and a line break counts as empty, and half a star
  // is enough as a rating.
  it.each([
    { rating: 3, comment: "", on: false },
    { rating: 3, comment: "  \n ", on: false },
    { rating: 0, comment: "很好", on: false },
    { rating: 0.5, comment: "很好", on: true },
  ])("$rating stars and the comment $comment: 发布 on is $on", ({ rating, comment, on }) => {
    const { c } = fixture();
    c.onRatingUpdate(rating);
    c.comment.text = comment;
    expect(c.enabled.value).toBe(on);
  });

  it("a rating of 0 after a good one turns 发布 off again", () => {
    const { c } = fixture();
    c.comment.text = "很好";
    c.onRatingUpdate(4);
    expect(c.enabled.value).toBe(true);
    c.onRatingUpdate(0);
    expect(c.enabled.value).toBe(false);
  });

  it("sends the trimmed comment with the score, closes the page and then thanks", async () => {
    const { c, journal, sent } = fixture();
    c.onRatingUpdate(4.5);
    c.comment.text = "  护理员很耐心 \n";
    await c.onSubmit();
    // 4.5 stars become 9, and the blanks and line break around the comment are gone.
    expect(sent).toEqual([["护理员很耐心", 9]]);
    expect(journal).toEqual(["loading", "dismiss", "close", `snack ${THANKS}`]);
  });

  it("after a failure stays with what was entered", async () => {
    const { c, journal } = fixture({ failure: "请选择评分" });
    c.onRatingUpdate(1);
    c.comment.text = "好";
    await c.onSubmit();
    expect(journal).toEqual(["loading", "dismiss", "error 请选择评分"]);
    // 1 star is still score 2, so the user can send again without typing anew.
    expect([c.score.value, c.comment.text, c.enabled.value]).toEqual([2, "好", true]);
  });
});
