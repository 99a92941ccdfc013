/*
 * Draws the list of refund cards, from which one can be chosen and handed back. The page frame
 * itself does not observe anything; the card list and the bottom button are separate observers, so
 * each redraws from the controller's list and selection. Taps go to the controller, which changes
 * that state, and the change comes back as a new rendering. Adding a card or opening its details
 * leads to another page, after which the controller decides whether to read the list again.
 */
import { useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { CutsomerBank } from "@/pb/admin/customer_pb";
import { TextUtils } from "@/util/textUtils";
import { GradientButton } from "@/widget/gradientButton";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TitleBar } from "@/widget/titleBar";
import { PlusIcon } from "../plusIcon";
import type { BankListController } from "./controller";
import "./bank.css";

/** The bank's logo, fading in; a transparent box of its size when it cannot be loaded. */
function BankLogo({ url }: { url: string }) {
  // Starts as "loading", when the image is in place without its shown class; onLoad adds that
  // class, and onError swaps the image for an empty span of the same base class, so the bank's
  // name keeps its position.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (state === "failed") return <span className="bank-item__logo" />;
  return (
    <img
      className={`bank-item__logo${state === "shown" ? " bank-item__logo--shown" : ""}`}
      src={url}
      alt=""
      width={24}
      height={24}
      onLoad={() => setState("shown")}
      onError={() => setState("failed")}
    />
  );
}

/**
 * Holds no state of its own: whether it is selected comes from the parent, and both the highlight
 * and the check mark follow from that one flag.
 */
function ItemBank({
  bank,
  selected,
  onTap,
  onDetail,
}: {
  bank: CutsomerBank;
  selected: boolean;
  onTap: () => void;
  onDetail: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own "查看" button, so it cannot be a button itself
    <div
      className={`bank-item${selected ? " bank-item--selected" : ""}`}
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="bank-item"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
    >
      <div className="bank-item__bank">
        {bank.logoUrl !== "" && <BankLogo url={bank.logoUrl} />}
        <span className="bank-item__name">{bank.bankName}</span>
      </div>
      <div className="bank-item__number">{TextUtils.bankFormat(bank.cardCode)}</div>
      <button
        type="button"
        className="bank-item__detail"
        onClick={(e) => {
          // Without this the click would bubble up to the card and also choose it, or let go of it
          // if it was already chosen, while its details open.
          e.stopPropagation();
          onDetail();
        }}
      >
        查看
      </button>
      {selected && (
        <img className="bank-item__check" src={assetUrl("assets/image/icon_bank_check.png")} alt="已选" />
      )}
    </div>
  );
}

/**
 * Has to be an observer because it reads both the list and, through isSelected, the selection: a
 * tap changes only the selection, yet the rows must redraw.
 */
const Cards = observer(function Cards({ c }: { c: BankListController }) {
  const banks = c.banks.value;
  // Decided by length alone, so a list that came back empty and one that has not been filled yet
  // look the same.
  if (banks.length === 0) return <PlaceholderView />;
  return (
    <div className="bank-list__cards">
      {banks.map((bank) => (
        <ItemBank
          key={bank.id}
          bank={bank}
          selected={c.isSelected(bank)}
          onTap={() => c.onBank(bank)}
          onDetail={() => void c.onDetail(bank)}
        />
      ))}
    </div>
  );
});

const UseButton = observer(function UseButton({ c }: { c: BankListController }) {
  // Follows the selection, so the button also turns off when a reload drops the chosen card.
  // onConfirm makes the same check itself and does not depend on the button being disabled.
  const enabled = c.hasSelection;
  return (
    <div className="bank-list__bar" style={{ opacity: enabled ? 1 : 0.8 }}>
      <GradientButton
        label="使用该卡作为退款银行卡"
        radius={24}
        disabled={!enabled}
        onPressed={() => c.onConfirm()}
      />
    </div>
  );
});

/** "银行卡": the refund cards, a way to add one, and the card to use. */
export function ContentView({ c }: { c: BankListController }) {
  // Going back from the title bar passes no card, unlike onConfirm, so leaving this way hands back
  // no choice even when a card is selected.
  const { navigator } = useEntryScope();
  return (
    <div className="bank-list-page">
      <TitleBar title="银行卡" showBack onBack={() => navigator.back()} />
      <button type="button" className="bank-list__add" onClick={() => void c.onAdd()}>
        <span style={{ opacity: 0.8, display: "flex" }}>
          <PlusIcon color="var(--primary, #2e8d58)" size={18} />
        </span>
        添加银行卡
      </button>
      <RefreshList className="bank-list" onRefresh={() => c.onRefresh()}>
        <Cards c={c} />
      </RefreshList>
      <UseButton c={c} />
    </div>
  );
}
