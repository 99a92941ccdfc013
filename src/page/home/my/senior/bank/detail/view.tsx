/*
 * Shows the holder, number and bank of one card as fixed rows, with a delete button below. The
 * button only asks the controller, which puts the question to the user before anything is deleted.
 */
import { useEntryScope } from "@/framework/entryContext";
import { GradientButton } from "@/widget/gradientButton";
import { TitleBar } from "@/widget/titleBar";
import { TileDivider } from "../../bankInputRow";
import type { BankDetailController } from "./controller";

function ListTile({ title, value }: { title: string; value: string }) {
  return (
    <div className="bank-info-row">
      <span className="bank-info-row__label">{title}</span>
      <span className="bank-info-row__value">{value}</span>
    </div>
  );
}

/** "银行卡": the card with its whole number, and "删除". */
export function ContentView({ c }: { c: BankDetailController }) {
  const { navigator } = useEntryScope();
  // A plain field read while rendering, in a component that is not an observer: assigning another
  // card to it later would not redraw the page by itself.
  const { bank } = c;
  return (
    <div className="bank-form-page">
      <TitleBar title="银行卡" showBack onBack={() => navigator.back()} />
      <div className="bank-form-page__body">
        <div className="bank-panel bank-panel--spaced">
          <h2 className="bank-panel__heading">银行卡信息详情</h2>
          <TileDivider />
          <ListTile title="开户名" value={bank.customerName} />
          <ListTile title="银行卡号" value={bank.cardCode} />
          <ListTile title="卡类型" value={bank.bankName} />
        </div>
      </div>
      <div className="bank-form-page__bar">
        <GradientButton label="删除" radius={24} onPressed={() => c.onCardDelete()} />
      </div>
    </div>
  );
}
