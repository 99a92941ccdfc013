/*
 * Loads one senior's wallet and opens the related bill and order pages. Starting takes the follow
 * record and the organisation from the route arguments; readying then requests the wallet by the
 * id in that record, so the two steps must come in this order. Only the wallet is observable, as
 * it alone changes after the page is shown.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Guardian, GuardianSchema } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import { type Wallet, WalletSchema } from "@/pb/biz/wallet_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface WalletDependencies {
  readonly api: Pick<ApiService, "getSeniorWallet">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

/** "/wallet": a senior's balance and deposit, the way to the senior's bills and payment documents. */
export class WalletController extends Controller {
  /** The guardian's follow record of the senior. */
  guardian: Guardian = create(GuardianSchema);
  org: Org | undefined;
  readonly wallet = rx<Wallet>(create(WalletSchema));

  constructor(private readonly deps: WalletDependencies) {
    super();
  }

  override onInit(): void {
    // Without the argument the empty record stays, so later reads of `guardian.senior` give
    // undefined instead of throwing.
    this.guardian = this.argument<Guardian>("senior") ?? this.guardian;
    this.org = this.argument<Org>("org");
  }

  override onReady(): void {
    void this._refresh();
  }

  get seniorId(): string {
    return this.guardian.senior?.id ?? "";
  }

  private async _refresh(): Promise<void> {
    // A false result ends the load before the overlay opens, so no "loading" is left without its
    // "dismiss".
    if (!(await this.delay(200))) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.getSeniorWallet(this.seniorId);
    feedback.dismiss();
    if (reply.isError) {
      // Returning here keeps the wallet already held; only a successful reply may replace it.
      feedback.snackBarError(reply.message);
      return;
    }
    // A successful reply without a body counts as an empty wallet, which shows as 0.00 twice.
    this.wallet.value = reply.data ?? create(WalletSchema);
  }

  onBill(): void {
    // Passes the senior itself, not the follow record this page was given.
    void this.deps.navigator.toNamed("/bill", { arguments: { senior: this.guardian.senior } });
  }

  onOrder(): void {
    void this.deps.navigator.toNamed("/order/list", { arguments: { senior: this.guardian.senior } });
  }
}
