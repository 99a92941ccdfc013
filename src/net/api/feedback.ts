import { create } from "@bufbuild/protobuf";
import { Feedback_Type, FeedbackSchema } from "../../pb/admin/feedback_pb";
import type { Caller } from "../caller";

/** A score feedback from the signed-in guardian, who travels in `id` and `name`. */
export function feedbackScore(caller: Caller, content: string, score: number) {
  return caller.call("FeedbackServiceClient", (c) => {
    return c.add(
      create(FeedbackSchema, {
        id: caller.context.guardianId(),
        content,
        type: Feedback_Type.SCORE,
        name: caller.context.alias(),
        score,
      }),
    );
  });
}
