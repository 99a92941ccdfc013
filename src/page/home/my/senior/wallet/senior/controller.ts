/*
 * Specialises the shared money list for wallets: messages go to the error snack bar, and a chosen
 * senior leads to the wallet page.
 */
import type { Guardian } from "@/pb/admin/customer_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { MoneySeniorController, type MoneySeniorDependencies } from "../../moneySeniorList";

export interface WalletSeniorDependencies extends MoneySeniorDependencies {
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
}

/** "/walletSenior" ("钱包"): the senior whose wallet to open; the wallet takes the follow record itself. */
export class WalletSeniorController extends MoneySeniorController {
  constructor(private readonly deps: WalletSeniorDependencies) {
    super(deps);
  }

  protected report(message: string | undefined): void {
    this.deps.feedback.snackBarError(message);
  }

  onSenior(relation: Guardian): void {
    // The wallet page reads its "senior" argument as a whole follow record, so the relation is
    // passed, not `relation.senior`.
    void this.deps.navigator.toNamed("/wallet", { arguments: this.nextArguments(relation, relation) });
  }
}
