/*
 * Shows one senior's bills for a chosen year: the current bill on top, older ones below. The year
 * button and the bill area are separate observers, so a change of year or bills redraws those
 * parts while the surrounding page, with its title and avatar, stays as it is. Taps go back to the
 * controller, which decides what to load or open.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Bill } from "@/pb/biz/bill_pb";
import { AppTheme } from "@/theme/appTheme";
import { TextUtils } from "@/util/textUtils";
import { TimeUtil } from "@/util/timeUtil";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { TitleBar } from "@/widget/titleBar";
import type { BillController } from "./controller";
import "./bills.css";

/**
 * Lets the page's background picture show through the title bar.
 */
const TRANSPARENT = 0x00000000;

/**
 * No format is passed, so the period uses the default of `getBillDate`; the detail and service
 * pages each pass their own.
 */
function Period({ bill }: { bill: Bill }) {
  return <span className="bills-period">{TimeUtil.getBillDate(bill.beginTime, bill.endTime)}</span>;
}

/**
 * Wrapped in `observer` because it reads the year during render; without it the label would not
 * follow a newly picked year.
 */
const YearButton = observer(function YearButton({ c }: { c: BillController }) {
  return (
    <button type="button" className="bills-year" aria-label="选择年份" onClick={() => c.onDate()}>
      <span data-testid="bills-year">{c.year}</span>
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
        <path d="M1 3l4 4 4-4" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
});

/**
 * The presence of a senior, not the amount, decides between bill and placeholder, so a real bill
 * of 0 still shows its period and 0.00.
 */
function BillMoney({ bill, onDetail }: { bill: Bill; onDetail: () => void }) {
  // A bill of the year carries its senior; the empty one of a year without bills does not.
  if (bill.senior === undefined) {
    return (
      <div className="bills-current" data-testid="bills-current">
        <PlaceholderView
          showImage={false}
          message="该老人暂无账单"
          padding={{ top: 40, bottom: 40 }}
          minHeightForMessage={0}
        />
      </div>
    );
  }
  return (
    <div className="bills-current" data-testid="bills-current">
      <Period bill={bill} />
      <div className="bills-current__label">账单合计</div>
      <div className="bills-current__amount">{TextUtils.formatCents(bill.billAmount)}</div>
      <button type="button" className="bills-current__detail" onClick={onDetail}>
        详情
      </button>
    </div>
  );
}

/**
 * The whole row is one button, which is why its inner parts are spans: block elements such as div
 * are not valid inside a button.
 */
function ItemBill({ bill, onTap }: { bill: Bill; onTap: (bill: Bill) => void }) {
  return (
    <button type="button" className="bills-item" data-testid="bills-item" onClick={() => onTap(bill)}>
      <span className="bills-item__top">
        <Period bill={bill} />
        <ForwardChevron color={0xffbbbbbb} size={14} />
      </span>
      <span className="bills-item__line">
        账单金额<span className="bills-item__amount">{TextUtils.formatCents(bill.billAmount)}</span>
      </span>
    </button>
  );
}

const BillArea = observer(function BillArea({ c }: { c: BillController }) {
  // Read inside the observer so that a new list redraws the area. An empty history also drops the
  // heading, and a bill whose id is falsy uses its position as key.
  const history = c.history.value;
  return (
    <div className="bills-area">
      <BillMoney bill={c.current.value} onDetail={() => c.onDetail()} />
      {history.length > 0 && <div className="bills-heading">历史账单</div>}
      {history.map((bill, i) => (
        <ItemBill key={bill.id || i} bill={bill} onTap={(b) => c.onBill(b)} />
      ))}
    </div>
  );
});

/** "<name>的账单": one senior's bills of the year chosen. */
export function ContentView({ c }: { c: BillController }) {
  // Not an observer itself: the senior is read as a plain field, and whatever changes later has to
  // be read inside the observed children.
  const { navigator } = useEntryScope();
  const senior = c.senior;
  return (
    <div className="bills-page">
      <img className="bills-page__bg" src={assetUrl("assets/image/ic_bill_bg.png")} alt="" />
      <TitleBar
        title={`${senior.name}的账单`}
        showBack
        onBack={() => navigator.back()}
        backgroundColor={TRANSPARENT}
        elevation={0}
        statusBarStyle={AppTheme.lightTheme()}
      />
      <div className="bills-date">
        <SeniorAvatar whileLoading="neutral" url={senior.imageUrl} gender={senior.gender} size={38} />
        <YearButton c={c} />
      </div>
      <BillArea c={c} />
    </div>
  );
}
