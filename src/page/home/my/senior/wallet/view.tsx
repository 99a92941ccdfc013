/*
 * Lays out the wallet page: the senior, two money cards and two buttons. The senior and the
 * organisation are plain controller fields set before the page is ready, while the wallet is
 * observable and arrives later. For that reason only the cards are wrapped in an observer, and the
 * rest need not render again when the load finishes.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Customer } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import { AppColors, AppTheme } from "@/theme/appTheme";
import { TextUtils } from "@/util/textUtils";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { TitleBar } from "@/widget/titleBar";
import type { WalletController } from "./controller";
import "./wallet.css";

/**
 * Both values may be absent: a missing senior shows an empty name and "0岁", a missing organisation
 * an empty line, so the layout keeps its elements.
 */
function SeniorInfo({ senior, org }: { senior: Customer | undefined; org: Org | undefined }) {
  return (
    <div className="wallet-senior">
      <SeniorAvatar whileLoading="neutral" url={senior?.imageUrl ?? ""} gender={senior?.gender} size={44} />
      <div className="wallet-senior__text">
        <div className="wallet-senior__line">
          <span className="wallet-senior__name">{senior?.name ?? ""}</span>
          <span>{`${senior?.age ?? 0n}岁`}</span>
        </div>
        <div className="wallet-senior__org" data-testid="wallet-org">
          {org?.name ?? ""}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the amount already formatted. The background is set inline because its address is worked
 * out by `assetUrl` at run time.
 */
function ItemMoney({ label, value }: { label: string; value: string }) {
  return (
    <div
      className="wallet-card"
      data-testid="wallet-card"
      style={{ backgroundImage: `url(${assetUrl("assets/image/ic_wallet_bg.png")})` }}
    >
      <span className="wallet-card__label">{label}</span>
      <span className="wallet-card__value">{value}</span>
    </div>
  );
}

const Cards = observer(function Cards({ c }: { c: WalletController }) {
  // This read inside the observer is what makes the cards follow the wallet. The initial empty
  // wallet shows 0.00 until the reply replaces it; 36850 cents then reads 368.50.
  const wallet = c.wallet.value;
  return (
    <>
      <ItemMoney label="账户余额（元）" value={TextUtils.formatCents(wallet.total)} />
      <ItemMoney label="押金（元）" value={TextUtils.formatCents(wallet.deposit)} />
    </>
  );
});

/**
 * Knows nothing of the controller; the parent wraps its methods in arrow functions so that they
 * keep their `this`.
 */
function Buttons({ onBill, onOrder }: { onBill: () => void; onOrder: () => void }) {
  return (
    <div className="wallet-buttons">
      <button type="button" className="wallet-button wallet-button--bill" onClick={onBill}>
        账单
      </button>
      <button type="button" className="wallet-button wallet-button--order" onClick={onOrder}>
        收款单
      </button>
    </div>
  );
}

/** "钱包": a senior's balance and deposit. */
export function ContentView({ c }: { c: WalletController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="wallet-page">
      <TitleBar
        title="钱包"
        showBack
        onBack={() => navigator.back()}
        backgroundColor={AppColors.primary}
        elevation={0}
        statusBarStyle={AppTheme.lightTheme()}
      />
      <div className="wallet-body">
        <SeniorInfo senior={c.guardian.senior} org={c.org} />
        <div className="wallet-gap" />
        <Cards c={c} />
        <Buttons onBill={() => c.onBill()} onOrder={() => c.onOrder()} />
      </div>
    </div>
  );
}
