import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import { Feedback_Type, FeedbackSchema, type FeedbackService } from "../../../src/pb/admin/feedback_pb";
import { Status } from "../../../src/pb/common/enum_pb";
import type { AdminStore } from "../../demo/adminStore";
import { callerOf, invalid, requireSelf } from "./guard";

const MAX_SCORE = 10;
const MAX_CONTENT = 500;

export function feedbackMethods(store: AdminStore): ServiceImpl<typeof FeedbackService> {
  return {
    /** A rating from the signed-in guardian, who is named by the request's `id`. */
    add(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.id);
      if (req.type !== Feedback_Type.SCORE) throw invalid("不支持的反馈类型");
      if (!Number.isInteger(req.score) || req.score < 1 || req.score > MAX_SCORE) throw invalid("请选择评分");
      const content = req.content.trim();
      if (content.length > MAX_CONTENT) throw invalid(`反馈内容不能超过${MAX_CONTENT}字`);
      const guardian = store.guardians.get(caller);
      const feedback = create(FeedbackSchema, {
        id: store.newId("fb"),
        orgId: guardian?.orgId ?? "",
        content,
        type: Feedback_Type.SCORE,
        score: req.score,
        name: req.name.trim() || guardian?.name || "",
        phone: guardian?.mobile ?? "",
        status: Status.ACTIVE,
        createBy: caller,
        createAt: store.nowSec(),
      });
      store.feedback.push(feedback);
      return { id: feedback.id };
    },
  };
}
