import type { Customer } from "@/pb/admin/customer_pb";
import { AppTheme } from "@/theme/appTheme";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { TitleBar } from "@/widget/titleBar";
import "./bill.css";

/** The dark band of the bill pages' title bar and header. */
export const BILL_BAND = 0xff26323a;

export function BillTitleBar({ senior, onBack }: { senior: Customer; onBack: () => void }) {
  return (
    <TitleBar
      title={`${senior.name}的账单`}
      showBack
      onBack={onBack}
      backgroundColor={BILL_BAND}
      elevation={0}
      statusBarStyle={AppTheme.lightTheme()}
    />
  );
}

export interface BillHeaderProps {
  readonly senior: Customer;
  readonly billAmount: string;
  readonly billDate: string;
  readonly sn: string;
  /** Makes the avatar a button. */
  readonly onAvatar?: () => void;
}

/** The senior, the bill's amount and period on the dark band, then the bill number. */
export function BillHeader({ senior, billAmount, billDate, sn, onAvatar }: BillHeaderProps) {
  return (
    <>
      <div className="bill-header">
        <div className="bill-header__senior">
          <SeniorAvatar
            whileLoading="neutral"
            url={senior.imageUrl}
            gender={senior.gender}
            size={38}
            onTap={onAvatar}
            label={onAvatar ? "服务产品" : undefined}
          />
          <span className="bill-header__amount" data-testid="bill-amount">
            {billAmount}
          </span>
        </div>
        <div className="bill-header__date" data-testid="bill-date">
          {billDate}
        </div>
      </div>
      <div className="bill-sn" data-testid="bill-sn">{`账单号：${sn}`}</div>
    </>
  );
}
