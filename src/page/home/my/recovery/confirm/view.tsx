/*
 * Draws the confirmation screen from the controller's values and sends the confirm button to
 * onConfirm. The cards that depend on changing values sit in an observer component, while the
 * surrounding layout, notes and buttons are fixed.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { GradientButton } from "@/widget/gradientButton";
import { TitleBar } from "@/widget/titleBar";
import { BookingSummaryCard, OrgCard, SummaryLine } from "../summaryCards";
import { slotUseText } from "../texts";
import type { RecoveryConfirmController } from "./controller";
import "../recovery.css";

/**
 * The category names arrive only after the controller's delay and computation, so this part has to
 * redraw on its own. Reading a controller value in ContentView instead would put it outside the
 * observer, and the screen would not follow later changes to it.
 */
const Cards = observer(function Cards({ c }: { c: RecoveryConfirmController }) {
  return (
    <>
      <BookingSummaryCard model={c.model.value} tagNames={c.tagNames.value} device={c.booked} />
      <OrgCard org={c.org.value} />
      <div className="recovery-card" data-testid="booking-time">
        <SummaryLine label="设备：">{c.target.value.name}</SummaryLine>
        <SummaryLine label="使用时间：">{slotUseText(c.time.value)}</SummaryLine>
      </div>
    </>
  );
});

/** The booking as it will be made, its notes and "确认预约". */
export function ContentView({ c }: { c: RecoveryConfirmController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="recovery-page">
      <TitleBar title="订单确认" showBack onBack={() => navigator.back()} />
      <div className="recovery-scroll">
        <Cards c={c} />
        <div className="recovery-heading" style={{ color: "var(--primary, #2e8d58)" }}>
          预定须知
        </div>
        <p className="recovery-notes">1. 预约成功后，在使用时间前24小时内无法再取消订单。</p>
        <p className="recovery-notes">2. 预约成功后，若在使用时间因个人原因没有使用设备，后果自负。</p>
      </div>
      <div className="recovery-bottom">
        <GradientButton label="确认预约" radius={21} onPressed={() => void c.onConfirm()} />
      </div>
    </div>
  );
}
