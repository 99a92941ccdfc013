/*
 * Specialises the shared senior list for bills. The base class receives the same dependencies;
 * this subclass supplies the two parts that differ, namely how a message is reported and which
 * route a tapped senior opens.
 */
import type { Guardian } from "@/pb/admin/customer_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { MoneySeniorController, type MoneySeniorDependencies } from "../../moneySeniorList";

export interface BillSeniorDependencies extends MoneySeniorDependencies {
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
}

/** "/bill/senior" ("长者账单"): the senior whose yearly bills to open. */
export class BillSeniorController extends MoneySeniorController {
  constructor(private readonly deps: BillSeniorDependencies) {
    super(deps);
  }

  protected report(message: string | undefined): void {
    this.deps.feedback.snackBar(message);
  }

  /**
   * The route arguments come from the inherited `nextArguments`, given both the senior and the
   * whole relation.
   */
  onSenior(relation: Guardian): void {
    void this.deps.navigator.toNamed("/bill", { arguments: this.nextArguments(relation.senior, relation) });
  }
}
