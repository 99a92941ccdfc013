/*
 * Renders the service products behind a bill under the same title bar and header as the detail
 * page. All values are read straight from the controller's bill, which is set from the route
 * before display and not fetched here, so no component observes anything. Fixed fees come from the
 * bill's combo, add-on services from its cost breakdown.
 */
import { useEntryScope } from "@/framework/entryContext";
import type { Bill, Bill_BaseCombo } from "@/pb/biz/bill_pb";
import { TextUtils } from "@/util/textUtils";
import { BillHeader, BillTitleBar } from "../billHeader";
import type { BillProfileController } from "./controller";
import "./billService.css";

function ItemLabel({ label, value }: { label: string; value: string }) {
  return (
    <div className="bill-service__line">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * `BigInt` throws a RangeError on a fraction, so the fees must be whole cents: 12050 becomes
 * 120.50.
 */
const yuan = (cents: number) => TextUtils.formatCents(BigInt(cents));

/**
 * A bill without a combo still shows all four lines, each fee falling back to 0, that is 0.00. The
 * first three are daily rates; the deposit is a single sum and so has no "/天".
 */
function BasicService({ combo }: { combo: Bill_BaseCombo | undefined }) {
  return (
    <div className="bill-service__block" data-testid="basic-service">
      <div className="bill-service__heading">基础套餐</div>
      <ItemLabel label="床位费" value={`${yuan(combo?.bedFee ?? 0)}元/天`} />
      <ItemLabel label="基础康复和护理费" value={`${yuan(combo?.baseCarePrice ?? 0)}元/天`} />
      <ItemLabel label="餐费" value={`${yuan(combo?.mealFee ?? 0)}元/天`} />
      <ItemLabel label="押金" value={`${yuan(combo?.depositFee ?? 0)}元`} />
    </div>
  );
}

/**
 * Without add-on items the whole block is left out, heading included. The unit price is already a
 * text and is shown as received, unlike the cent amounts of the basic block.
 */
function PlusService({ bill }: { bill: Bill }) {
  const items = bill.info?.costPain?.items ?? [];
  if (items.length === 0) return null;
  return (
    <div className="bill-service__block" data-testid="plus-service">
      <div className="bill-service__heading">叠加服务</div>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bill's items, shown as they are
        <ItemLabel key={i} label={item.name} value={item.unitPrice} />
      ))}
    </div>
  );
}

/** "<name>的账单": the service products a bill is based on. */
export function ContentView({ c }: { c: BillProfileController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="bill-page">
      <BillTitleBar senior={c.senior} onBack={() => navigator.back()} />
      <div className="bill-scroll bill-service">
        <BillHeader senior={c.senior} billAmount={c.billAmount} billDate={c.billDate} sn={c.bill.sn} />
        <div className="bill-service__title">
          <span className="bill-service__bar" />
          服务产品
        </div>
        <BasicService combo={c.bill.combo} />
        <PlusService bill={c.bill} />
      </div>
    </div>
  );
}
