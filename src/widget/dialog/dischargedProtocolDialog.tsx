/*
 * Shows the statement about a changed refund account in a bottom sheet and holds its button back
 * until a countdown ends. The seconds left drive the label, the opacity and the disabled state
 * together, so the three cannot disagree. Confirming does not close the sheet by itself: the
 * caller receives a close function and decides when to use it.
 */
import type { Navigator } from "../../framework/navigator";
import { useCountdown } from "../countdown";
import { GradientButton } from "../gradientButton";
import { openSheet } from "../picker/present";
import "./discharge.css";

export const PROTOCOL_SECONDS = 5;

export const PROTOCOL_TEXT =
  "由于个人或其他不可抗力原因，现确认变更银行账户信息。变更后的银行账户开户人与本人为直系亲属关系。将以此账户为准办理出院退费手续。若因账户填写错误或其他原因导致的任何纠纷及后果均由本人承担。";

/** "退款账户变更声明": read for five seconds before "确认" takes a tap. */
export function DischargedProtocolDialog({ onConfirm }: { onConfirm: () => void }) {
  const left = useCountdown(PROTOCOL_SECONDS);
  const ready = left <= 0;
  return (
    <div className="protocol-sheet" role="dialog" aria-label="退款账户变更声明">
      <div className="protocol-sheet__title">退款账户变更声明</div>
      <p className="protocol-sheet__text">{PROTOCOL_TEXT}</p>
      <div className="protocol-sheet__button" style={{ opacity: ready ? 1 : 0.64 }}>
        <GradientButton
          label={ready ? "确认" : `确认(${left}s)`}
          radius={24}
          disabled={!ready}
          onPressed={onConfirm}
        />
      </div>
    </div>
  );
}

/** Opens the statement from the bottom; `onConfirm` gets the sheet's close. */
export function showDischargedProtocolDialog(
  onConfirm: (close: () => void) => void,
  options: { navigator: Navigator },
): void {
  const { navigator } = options;
  // The callback refers to entry before the assignment is complete, which works because it is read
  // only on a tap, after openSheet has returned.
  const entry = openSheet(
    () => <DischargedProtocolDialog onConfirm={() => onConfirm(() => void navigator.removeEntry(entry))} />,
    { navigator },
  );
}
