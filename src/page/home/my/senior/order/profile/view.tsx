/*
 * Draws the payment document as a header, a card of its number and dates, and the service
 * products. The senior and the order are plain fields of the controller, set before drawing, while
 * the organisation arrives later through a reactive value and so has a tile that observes it.
 * Amounts come in cents and become text here.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Order_ContractBody } from "@/pb/biz/order_pb";
import { TextUtils } from "@/util/textUtils";
import { DocumentHeader } from "@/widget/order/documentPage";
import type { OrderProfileController } from "./controller";
import "./profile.css";

/**
 * The subtitle is tested against undefined, so an empty string would still get its span.
 */
function ListTile({ title, subtitle, value }: { title: string; subtitle?: string; value: string }) {
  return (
    <div className="document-row profile-tile">
      <span className="profile-tile__title">{title}</span>
      {subtitle !== undefined && <span className="profile-tile__subtitle">{subtitle}</span>}
      <span className="document-row__value profile-tile__value">{value}</span>
    </div>
  );
}

/**
 * Reading the value inside an observer redraws this tile when the reply is stored; until then it
 * shows the name of the blank Org the controller starts with.
 */
const OrgName = observer(function OrgName({ c }: { c: OrderProfileController }) {
  return <ListTile title="服务机构" value={c.org.value.name} />;
});

function PayDetailView({ c }: { c: OrderProfileController }) {
  return (
    <div className="document-card profile-card" data-testid="pay-detail">
      <ListTile title="收款单编号" value={c.order.sn} />
      <ListTile title="收款单创建日期" value={c.orderCreateDate} />
      <ListTile title="付款频率" value="月付" />
      <OrgName c={c} />
    </div>
  );
}

/**
 * Takes cents per day: 12000n reads "120.00元/天".
 */
const perDay = (cents: bigint) => `${TextUtils.formatCents(cents)}元/天`;

function BasicService({ body }: { body: Order_ContractBody }) {
  // A body without ext still shows its tiles: the fees fall back to 0n and the days to "0天".
  const ext = body.ext;
  return (
    <div className="document-card" data-testid="basic-service">
      <div className="profile-block__heading">基础套餐</div>
      <ListTile title="床位费" value={perDay(ext?.bedFee ?? 0n)} />
      <ListTile
        title="基础康复和护理费"
        subtitle={`${ext?.days ?? 0n}天`}
        value={perDay(ext?.baseServiceFee ?? 0n)}
      />
      <ListTile title="餐费" value={perDay(ext?.mealFee ?? 0n)} />
      <ListTile title="押金" value={`${TextUtils.formatCents(body.deposit)}元`} />
    </div>
  );
}

function PlusService({ body }: { body: Order_ContractBody }) {
  // A missing ext and an empty list end the same way: the block is left out, heading included.
  const packages = body.ext?.extraPackage ?? [];
  if (packages.length === 0) return null;
  return (
    <div className="document-card" data-testid="plus-service">
      <div className="profile-block__heading">叠加服务</div>
      {packages.map((extra, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the contract's packages, shown as they are
        <ListTile key={i} title={extra.atomicName} value={perDay(extra.price)} />
      ))}
    </div>
  );
}

/** "收款单": the profile of a payment document and the service products it covers. */
export function ContentView({ c }: { c: OrderProfileController }) {
  const { navigator } = useEntryScope();
  // The getter reads the contract body anew at each access, so it is taken once and shared by both
  // blocks.
  const body = c.body;
  return (
    <div className="document-page">
      <DocumentHeader
        title="收款单"
        onBack={() => navigator.back()}
        senior={c.senior}
        period={c.orderDate}
        periodTag="周期"
      />
      <div className="document-body">
        <PayDetailView c={c} />
        <div className="profile-title">
          <span className="profile-title__bar" />
          服务产品
        </div>
        <BasicService body={body} />
        <PlusService body={body} />
      </div>
    </div>
  );
}
