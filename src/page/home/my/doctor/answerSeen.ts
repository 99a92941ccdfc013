import type { ApiService } from "@/net/apiService";
import type { Order_ExpertBody } from "@/pb/biz/order_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { DoctorOrderBody } from "./doctorOrder";

export interface AnswerSeenDeps {
  readonly api: Pick<ApiService, "updateDoctorQA">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
}

/**
 * Tells the server an unread answer was opened. False when it was seen before, or when the
 * server refused: then the refusal is shown and the order is unread again.
 */
export async function markAnswerSeen(
  { api, feedback }: AnswerSeenDeps,
  order: Order_ExpertBody,
): Promise<boolean> {
  if (!DoctorOrderBody.isUnread(order)) return false;
  feedback.loading();
  order.isSee = true;
  const result = await api.updateDoctorQA(order);
  feedback.dismiss();
  if (result.isError) {
    order.isSee = false;
    feedback.snackBarError(result.message);
    return false;
  }
  return true;
}
