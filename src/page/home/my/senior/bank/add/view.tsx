/*
 * Lays out the form for a new card over the text controllers held by BankAddController. Only the
 * number can be edited here: it is typed through a digit filter or filled by way of the camera
 * button, while holder and card type are read-only rows. The add button just calls onAdd, which
 * does the checking and reports any refusal.
 */
import { useEntryScope } from "@/framework/entryContext";
import { applyFormatters } from "@/util/numberFormat";
import { GradientButton } from "@/widget/gradientButton";
import { TitleBar } from "@/widget/titleBar";
import { UnfocusArea } from "@/widget/unfocusArea";
import { BankInputRow, TileDivider } from "../../bankInputRow";
import { ADD_CARD_FORMATTERS, type BankAddController } from "./controller";

/**
 * The same list the controller gives to BankCardInput, so both follow one rule. It matters most on
 * iOS, where the row asks for the text keyboard and letters can be typed.
 */
const digits = (text: string) => applyFormatters(text, ADD_CARD_FORMATTERS);

/** "添加银行卡": holder, number (typed or from a photo) and the bank looked up from it. */
export function ContentView({ c, isIOS }: { c: BankAddController; isIOS: boolean }) {
  const { navigator } = useEntryScope();
  return (
    <UnfocusArea className="bank-form-page">
      <TitleBar title="添加银行卡" showBack onBack={() => navigator.back()} />
      <div className="bank-form-page__body">
        <h2 className="bank-form-page__heading">银行卡信息</h2>
        <div className="bank-panel">
          <BankInputRow label="开户名" hint="请输开户名" controller={c.holder} readOnly />
          <TileDivider />
          <BankInputRow
            label="银行卡号"
            hint="请输入银行卡卡号"
            controller={c.card.number}
            inputFilter={digits}
            keyboardType={isIOS ? "text" : "number"}
            onCamera={() => void c.card.onCamera()}
          />
          <TileDivider />
          <BankInputRow label="卡类型" hint="自动带出，不可改" controller={c.card.type} readOnly />
        </div>
      </div>
      <div className="bank-form-page__bar">
        <GradientButton label="添加" radius={24} onPressed={() => void c.onAdd()} />
      </div>
    </UnfocusArea>
  );
}
