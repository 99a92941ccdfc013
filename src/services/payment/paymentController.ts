import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import type { ResponseInfo } from "@/net/responseInfo";
import { type GetPayOrderResp, type QueryAliPayResp, QueryAliPayResp_Status } from "@/pb/biz/payment_pb";
import {
  isCancelAnswer,
  type PaymentArguments,
  type PaymentMethodName,
  type PaymentPlugin,
} from "@/platform/payment";
import { Common } from "@/util/common";
import type { Feedback } from "@/widget/alert/alertHost";

export enum Payment {
  alipay = "alipay",
  wechat = "wechat",
}

const METHODS: Record<Payment, PaymentMethodName> = { alipay: "goAliPay", wechat: "goWechatPay" };

/** The build's payment keys; the secrets never leave the argument map. */
export interface PaymentKeys {
  readonly wechatAppId: string;
  readonly paySecretTest: string;
  readonly paySecretProduction: string;
}

/** What every payment needs, whichever screen pays. */
export interface PaymentFlow {
  readonly api: {
    cancelPay(orderNo: string): Promise<ResponseInfo<unknown>>;
    pollingQueryPay(orderNo: string): Promise<ResponseInfo<QueryAliPayResp>>;
  };
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly plugin: PaymentPlugin;
  readonly keys: PaymentKeys;
  /** The stored environment flag: true in the test environment. */
  readonly isDebugMode: () => boolean;
  readonly log: (message: string) => void;
}

export interface PaymentDependencies extends PaymentFlow {
  /** Closes this payment's own sheet with the outcome; nothing when it is gone already. */
  readonly close: (paid: boolean) => void;
}

const GREEN = 0xff2e8d58;
const RED = 0xfff44336;
const WHITE = 0xffffffff;

/**
 * Trade states that mean the money arrived. A finished trade is a completed one that can no
 * longer be refunded: the order is paid, so it is not offered for payment again.
 */
const PAID_STATES: ReadonlySet<QueryAliPayResp_Status> = new Set([
  QueryAliPayResp_Status.TRADE_SUCCESS,
  QueryAliPayResp_Status.TRADE_FINISHED,
]);

function answerText(answer: unknown): string {
  if (answer instanceof Map) return JSON.stringify(Object.fromEntries(answer));
  if (typeof answer === "string") return answer;
  try {
    return JSON.stringify(answer) ?? String(answer);
  } catch {
    return String(answer);
  }
}

/**
 * One online payment of one order: the plug-in takes the payment, then the backend's trade
 * state alone decides the outcome. A payment that started goes on to its end even when its
 * sheet was dismissed meanwhile: the cancel and the query still run and the result is shown.
 */
export class PaymentController extends Controller {
  /** A payment is with the plug-in; the rows ignore taps until it answers. */
  readonly waiting = rx(false);

  constructor(
    private readonly deps: PaymentDependencies,
    readonly payOrder: GetPayOrderResp,
  ) {
    super();
  }

  get orderNo(): string {
    return this.payOrder.orderNo;
  }

  /** Yuan. */
  get amount(): number {
    return Number(this.payOrder.amount) / 100;
  }

  get notifyUrl(): string {
    return this.payOrder.notifyUrl;
  }

  get pscAppId(): string {
    return this.payOrder.appId;
  }

  get pscSecretValue(): string {
    const { keys } = this.deps;
    return this.deps.isDebugMode() ? keys.paySecretTest : keys.paySecretProduction;
  }

  get args(): PaymentArguments {
    return {
      ORDER_NO: this.orderNo,
      AMOUNT: this.amount,
      NOTIFY_URL: this.notifyUrl,
      APP_ID: this.deps.keys.wechatAppId,
      PSC_APP_ID: this.pscAppId,
      PSC_SECRET: this.pscSecretValue,
    };
  }

  onAliPay(): Promise<void> {
    return this.startPay(Payment.alipay);
  }

  onWechatPay(): Promise<void> {
    return this.startPay(Payment.wechat);
  }

  /** Rejects with the plug-in's failure; then nothing is shown and the sheet stays. */
  private async startPay(payment: Payment): Promise<void> {
    if (this.waiting.peek()) return;
    this.waiting.value = true;
    let answer: unknown;
    try {
      answer = await this.deps.plugin.invoke(METHODS[payment], this.args);
    } finally {
      this.waiting.value = false;
    }
    const { api, feedback } = this.deps;
    this.deps.log(`SDK 支付结果：${answerText(answer)}`);
    feedback.loading();
    if (isCancelAnswer(answer)) await api.cancelPay(this.orderNo);
    const query = await api.pollingQueryPay(this.orderNo);
    feedback.dismiss();
    if (query.isError) {
      this.deps.close(false);
      this.alert("支付失败");
      return;
    }
    const state = query.data?.tradeStatus;
    const paid = state !== undefined && PAID_STATES.has(state);
    this.deps.close(paid);
    this.alert(Common.getPayStatus(state), { isSuccess: paid });
  }

  private alert(message: string, { isSuccess = false }: { isSuccess?: boolean } = {}): void {
    this.deps.feedback.snackBar(message, {
      colorTitleText: WHITE,
      colorText: WHITE,
      backgroundColor: isSuccess ? GREEN : RED,
    });
  }
}
