/*
 * Asks whether to buy a whole course in a centred card and reports the choice through a callback.
 * showCoursePayDialog opens the card and returns the result of showDialog, which settles on
 * closing, whichever way that happens. The decision to pay therefore travels only through onPay,
 * while the close icon just removes the card. The card closes itself through its own stack entry,
 * so callers need not pass a close function.
 */
import { assetUrl } from "@/base/assetUrl";
import type { Navigator } from "../../framework/navigator";
import { useSelfEntry } from "../picker/present";
import { startRipple } from "../ripple";
import { AnimatedDialog } from "./animatedDialog";
import { showDialog } from "./showDialog";
import "./coursePayDialog.css";

export interface CoursePayDialogProps {
  /** The price without the "¥". */
  readonly price: string;
  /** Runs after "立即支付" has closed the dialog. */
  readonly onPay: () => void;
}

/** "解锁全部章节": buys the whole course; the close icon buys nothing. */
export function CoursePayDialog({ price, onPay }: CoursePayDialogProps) {
  const { close, isClosed } = useSelfEntry();
  return (
    <AnimatedDialog widthFactor={0.872} duration={200}>
      <div className="course-pay" role="dialog" aria-label="解锁全部章节">
        <button type="button" className="course-pay__close" aria-label="关闭" onClick={close}>
          <img src={assetUrl("assets/image/checkin_close.png")} alt="" />
        </button>
        <div className="course-pay__title">解锁全部章节</div>
        <div className="course-pay__price">¥{price}</div>
        <img className="course-pay__picture" src={assetUrl("assets/image/ic_course_pay.png")} alt="" />
        <div className="course-pay__notice">购买后不支持退款以及任何形式的转让</div>
        <div className="course-pay__divider" />
        <button
          type="button"
          className="course-pay__button ripple-host"
          onPointerDown={startRipple}
          onClick={() => {
            // A closed dialog can still be on screen while it goes out, so a second quick tap
            // would otherwise run onPay twice.
            if (isClosed()) return;
            close();
            onPay();
          }}
        >
          立即支付
        </button>
      </div>
    </AnimatedDialog>
  );
}

/** Shows the dialog; settles once it has closed, by either button or beside it. */
export function showCoursePayDialog(
  props: CoursePayDialogProps,
  options: { navigator: Pick<Navigator, "open"> },
) {
  return showDialog(() => <CoursePayDialog {...props} />, options).result;
}
