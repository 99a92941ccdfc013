import { registerPlugin } from "@capacitor/core";
import { callHost } from "./hostPlugin";
import type { PaymentArguments, PaymentMethodName, PaymentPlugin } from "./payment";

/** The channel the host application registers its payment plug-in under. */
export const PAYMENT_CHANNEL = "com.muhe.payment.channel";

/** What the host's plug-in answers: a map with an integer "code" (204 cancelled, 206 failed). */
export type PaymentHostPlugin = Record<PaymentMethodName, (args: PaymentArguments) => Promise<unknown>>;

/** The payment plug-in of the host application; this program has no native side of its own. */
export class NativePaymentPlugin implements PaymentPlugin {
  constructor(
    private readonly host: PaymentHostPlugin = registerPlugin<PaymentHostPlugin>(PAYMENT_CHANNEL),
  ) {}

  invoke(method: PaymentMethodName, args: PaymentArguments): Promise<unknown> {
    return callHost(PAYMENT_CHANNEL, () => this.host[method]({ ...args }));
  }
}
