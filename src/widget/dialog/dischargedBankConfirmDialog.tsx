import type { Navigator } from "../../framework/navigator";
import type { CutsomerBank } from "../../pb/admin/customer_pb";
import { useCountdown } from "../countdown";
import { AnimatedDialog } from "./animatedDialog";
import { showDialog } from "./showDialog";
import "./discharge.css";

/** Seconds the guardian has to read the card before "确认" takes a tap. */
export const BANK_CONFIRM_SECONDS = 5;

export interface DischargedBankConfirmDialogProps {
  readonly bank: CutsomerBank;
  /** Runs on "确认" once the countdown is over; the dialog stays open unless it closes it. */
  readonly onConfirm: () => void;
}

function Row({ title, value }: { title: string; value: string }) {
  return (
    <div className="bank-confirm__row">
      <span className="bank-confirm__label">{title}</span>
      <span className="bank-confirm__value">{value}</span>
    </div>
  );
}

/** "银行卡信息确认": the card in full, and a "确认" that waits five seconds. */
export function DischargedBankConfirmDialog({ bank, onConfirm }: DischargedBankConfirmDialogProps) {
  const left = useCountdown(BANK_CONFIRM_SECONDS);
  const ready = left <= 0;
  return (
    <AnimatedDialog>
      <div className="bank-confirm" role="dialog" aria-label="银行卡信息确认">
        <div className="bank-confirm__title">银行卡信息确认</div>
        <Row title="开户名" value={bank.customerName} />
        <Row title="银行卡号" value={bank.cardCode} />
        <Row title="卡类型" value={bank.bankName} />
        <div className="bank-confirm__divider" />
        <button
          type="button"
          className={`bank-confirm__button${ready ? " bank-confirm__button--ready" : ""}`}
          disabled={!ready}
          onClick={() => {
            if (ready) onConfirm();
          }}
        >
          {ready ? "确认" : `确认(${left}s)`}
        </button>
      </div>
    </AnimatedDialog>
  );
}

/**
 * Opens the dialog; a tap beside it closes it. `onConfirm` gets the dialog's close, so the
 * caller decides whether the dialog goes before or after its work.
 */
export function showDischargedBankConfirmDialog(
  bank: CutsomerBank,
  onConfirm: (close: () => void) => void,
  options: { navigator: Pick<Navigator, "open" | "removeEntry"> },
): void {
  const { navigator } = options;
  const { entry } = showDialog(
    () => (
      <DischargedBankConfirmDialog
        bank={bank}
        onConfirm={() => onConfirm(() => void navigator.removeEntry(entry))}
      />
    ),
    { navigator },
  );
}
