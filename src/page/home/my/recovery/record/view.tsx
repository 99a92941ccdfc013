/*
 * Draws the booking records with a filter bar above a list that reloads and loads more. Filter
 * choices, pulls and cancel presses go to the controller; its bookings, organisations and category
 * names come back through one observer, which joins them into rows by organisation id and booking
 * id. The rows themselves hold no state.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Org } from "@/pb/admin/org_pb";
import { type BookOrder, BookOrder_Status } from "@/pb/biz/book_pb";
import { TimeUtil } from "@/util/timeUtil";
import { buildOutlinedButton } from "@/widget/button";
import { identityKey } from "@/widget/chart/identityKey";
import { FilterView } from "@/widget/filter/filter";
import { BookStatusModel } from "@/widget/filter/model";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TitleBar } from "@/widget/titleBar";
import { SummaryLine } from "../summaryCards";
import { bookingMoneyText, bookingStatusText, cancelDeadline, orgAddressText } from "../texts";
import type { RecoveryRecordController } from "./controller";
import "../recovery.css";

/**
 * Formats epoch seconds as a date without the time of day.
 */
const day = (at: bigint) => TimeUtil.secondsFormat(at, "yyyy.MM.dd");

/**
 * Everything but the booking is looked up by the caller. The status decides whether the cancel
 * area appears, and cancellable only whether it has a button, so a paid booking too close to its
 * start still shows the deadline.
 */
function ItemRecord({
  order,
  org,
  types,
  cancellable,
  onCancel,
}: {
  order: BookOrder;
  org: Org | undefined;
  types: string;
  cancellable: boolean;
  onCancel: () => void;
}) {
  // The device comes from the snapshot stored in the booking; if it or its model is absent, the
  // names are left empty.
  const device = order.snapshot?.device;
  // Undefined for 0 cents, which drops the payment line; 1550 cents reads "15.50元".
  const money = bookingMoneyText(order.money);
  return (
    <div className="recovery-record" data-testid="booking-record">
      <div className="recovery-record__head">
        <span className="recovery-record__name">设备名称：{device?.model?.name ?? ""}</span>
        <span className="recovery-record__status">{bookingStatusText(order.status)}</span>
      </div>
      <div className="recovery-divider" />
      <SummaryLine label="预约设备使用时间：">{day(order.beginAt)}</SummaryLine>
      <SummaryLine label="设备：">{device?.name ?? ""}</SummaryLine>
      <SummaryLine label="设备所在机构：">{orgAddressText(org)}</SummaryLine>
      {order.status === BookOrder_Status.USED && (
        <SummaryLine label="实际设备使用时间：">{day(order.beginAt)}</SummaryLine>
      )}
      <SummaryLine label="康复分类：">{types}</SummaryLine>
      {money !== undefined && <SummaryLine label="支付金额：">{money}</SummaryLine>}
      {order.status === BookOrder_Status.PAID && (
        <div className="recovery-record__cancel">
          {cancellable && buildOutlinedButton(onCancel)}
          <span>{`${TimeUtil.secondsFormat(cancelDeadline(order), "yyyy.MM.dd HH:mm")}后不可取消`}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Reads all three values itself, so a change to any of them redraws the rows while the filter bar
 * and title stay outside this observer.
 */
const Records = observer(function Records({ c }: { c: RecoveryRecordController }) {
  const orders = c.orders.value;
  const orgs = c.orgs.value;
  const types = c.types.value;
  // Also shown before the first load has answered, since the list starts empty.
  if (orders.length === 0) return <PlaceholderView />;
  return (
    <>
      {orders.map((order) => (
        <ItemRecord
          key={identityKey(order)}
          order={order}
          org={orgs.get(order.orgId)}
          types={types.get(order.id) ?? ""}
          cancellable={c.canCancel(order)}
          onCancel={() => c.onCancel(order)}
        />
      ))}
      <div style={{ height: 12 }} />
    </>
  );
});

/** The bookings, filtered by category and status, pulled down to reload and up for more. */
export function ContentView({ c }: { c: RecoveryRecordController }) {
  const { navigator } = useEntryScope();
  // The bar starts on the first category, whereas the controller starts on tagAll(), so a list
  // passed as "initTag" has to begin with that tag for the two to agree.
  const tags = c.tags.value;
  return (
    <div className="recovery-page">
      <TitleBar title="设备预约记录" showBack onBack={() => navigator.back()} />
      <FilterView
        categories={tags}
        status={BookStatusModel.values}
        selectedCategory={tags[0]}
        selectedStatus={BookStatusModel.all}
        onCategory={(tag) => c.onType(tag)}
        onStatus={(option) => c.onStatus(option)}
      />
      <RefreshList
        className="recovery-list"
        onRefresh={() => c.onRefresh({ isLoading: false })}
        onLoad={() => c.onLoad()}
      >
        <Records c={c} />
      </RefreshList>
    </div>
  );
}
