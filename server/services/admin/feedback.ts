/*
 * Accepts a guardian's rating with an optional text and stores it. The caller, type, score and
 * text length are checked first; then a copy of the request gets its organisation, phone and
 * status from the server's side, whatever the app sent for them.
 */
import { clone } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import { Feedback_Type, FeedbackSchema, type FeedbackService } from "../../../src/pb/admin/feedback_pb";
import { Status } from "../../../src/pb/common/enum_pb";
import type { AdminBackend } from "../adminBackend";
import { callerOf, invalid, requireSelf } from "./guard";

const MAX_SCORE = 10;
const MAX_CONTENT = 500;

export function feedbackMethods(backend: AdminBackend): ServiceImpl<typeof FeedbackService> {
  const { accounts, people } = backend.store;
  return {
    /** A rating from the signed-in guardian, who is named by the request's `id`. */
    add(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.id);
      if (req.type !== Feedback_Type.SCORE) throw invalid("不支持的反馈类型");
      // `isInteger` also stops NaN, which both range comparisons would let through, and fractions
      // such as 4.5.
      if (!Number.isInteger(req.score) || req.score < 1 || req.score > MAX_SCORE) throw invalid("请选择评分");
      const content = req.content.trim();
      if (content.length > MAX_CONTENT) throw invalid(`反馈内容不能超过${MAX_CONTENT}字`);
      const guardian = people.customer(caller);
      // The copy keeps the request message itself unchanged while fields are overwritten.
      const feedback = clone(FeedbackSchema, req);
      feedback.content = content;
      // `||` lets a blank name fall back to the guardian's own.
      feedback.name = req.name.trim() || (guardian?.name ?? "");
      feedback.orgId = guardian?.orgId ?? "";
      feedback.phone = guardian?.mobile ?? "";
      feedback.status = Status.ACTIVE;
      return { id: accounts.addFeedback(feedback) };
    },
  };
}
