import { create } from "@bufbuild/protobuf";
import { Feedback_Type, FeedbackSchema } from "../../pb/admin/feedback_pb";
import { Prefs } from "../../util/prefs";
import { callService } from "./call";

/** A score feedback from the signed-in guardian, who travels in `id` and `name`. */
export function feedbackScore(content: string, score: number) {
  return callService("FeedbackServiceClient", (c) => {
    const prefs = Prefs.getInstance();
    return c.add(
      create(FeedbackSchema, {
        id: prefs.getGuardianId(),
        content,
        type: Feedback_Type.SCORE,
        name: prefs.getUserAlias(),
        score,
      }),
    );
  });
}
