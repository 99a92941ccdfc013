import { useEntryScope, usePut } from "@/framework/entryContext";
import type { Navigator } from "@/framework/navigator";
import { observer } from "@/framework/observer";
import type { GetPayOrderResp } from "@/pb/biz/payment_pb";
import { openSheet } from "@/widget/picker/present";
import { startRipple } from "@/widget/ripple";
import { useAppServices } from "../appServices";
import { PaymentController } from "./paymentController";
import "./paymentPickerSheet.css";

export interface PaymentPickerSheetProps {
  /** The document being paid; kept for the openers, not read. */
  readonly orderId: string;
  readonly payOrder: GetPayOrderResp;
}

// A failing plug-in ends the payment with nothing shown; the sheet stays for another try.
const quietly = (payment: Promise<void>) => void payment.catch(() => undefined);

/**
 * Alipay or WeChat Pay for one payment order. Its controller belongs to this sheet's own entry
 * (tagged by it), so a sheet opened again never meets the parameters of an earlier one.
 */
export const PaymentPickerSheet = observer(function PaymentPickerSheet({
  payOrder,
}: PaymentPickerSheetProps) {
  const { navigator, entry } = useEntryScope();
  const flow = useAppServices().payment;
  const c = usePut(
    () =>
      new PaymentController({ ...flow, close: (paid) => void navigator.removeEntry(entry, paid) }, payOrder),
    { tag: `payment-sheet-${entry.id}` },
  );
  const waiting = c.waiting.value;
  return (
    <div className="payment-sheet" role="dialog" aria-label="选择支付方式">
      <button
        type="button"
        className="payment-sheet__row ripple-host"
        aria-disabled={waiting}
        onPointerDown={startRipple}
        onClick={() => quietly(c.onAliPay())}
      >
        支付宝
      </button>
      <div className="payment-sheet__divider" />
      <button
        type="button"
        className="payment-sheet__row ripple-host"
        aria-disabled={waiting}
        onPointerDown={startRipple}
        onClick={() => quietly(c.onWechatPay())}
      >
        微信
      </button>
      <div className="payment-sheet__band" />
      <button
        type="button"
        className="payment-sheet__row payment-sheet__cancel ripple-host"
        onPointerDown={startRipple}
        onClick={() => navigator.removeEntry(entry)}
      >
        取消
      </button>
    </div>
  );
});

/**
 * Opens the payment sheet and waits for it: true once the backend reports the trade paid,
 * false when it failed or was not completed, nothing when the guardian closed the sheet.
 */
export async function showPaymentPickerSheet(
  props: PaymentPickerSheetProps,
  options: { navigator: Navigator },
): Promise<boolean | undefined> {
  const entry = openSheet(() => <PaymentPickerSheet {...props} />, options);
  const result = await entry.result;
  return typeof result === "boolean" ? result : undefined;
}
