/*
 * Renders the video bookings tab in one of three states: a placeholder before the first good load,
 * a guide with the booking steps until a booking is found, then the filter with the list. The
 * observer reads the controller's values and gives each card its booking, its expert and the tap
 * handlers. Taps go back to the controller, whose changed values bring the next render.
 */
import { observer } from "@/framework/observer";
import type { Staff } from "@/pb/admin/staff_pb";
import type { Order_ExpertBody } from "@/pb/biz/order_pb";
import { buildOutlinedButton } from "@/widget/button";
import { DropdownView } from "@/widget/dropdown/dropdownView";
import { HintWidgetBuilder, ItemMenuHeader, ItemMenuString } from "@/widget/filter/filter";
import { DoctorStatusModel } from "@/widget/filter/model";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import type { SoundKit } from "@/widget/sound/soundKit";
import { SoundPlayer } from "@/widget/sound/soundPlayer";
import {
  AdviceBox,
  DoctorCard,
  DoctorListTile,
  NotLoadedTab,
  PublishButtonView,
  TipsView,
} from "../components";
import { notLoaded, DoctorOrderBody as O } from "../doctorOrder";
import { VideoBooking as B } from "./booking";
import type { DoctorVideoController } from "./controller";

const STEPS = [
  "第一步：提交您的疑问",
  "第二步：预约指导时间",
  "第三步：等待分配至专家",
  "第四步：专家已确认",
  "第五步：在指定时间，接收视频电话",
] as const;

/**
 * The controller changes a booking in place, so the same object can arrive with a new status; a
 * comparison by order reference would not notice the change.
 */
function BookingCard({
  order,
  staff,
  kit,
  onTap,
  onCancel,
}: {
  order: Order_ExpertBody;
  /**
   * Undefined when the booking has no expert or no record is held for its id; the name row is then
   * left out.
   */
  staff: Staff | undefined;
  kit: SoundKit;
  onTap: () => void;
  onCancel: () => void;
}) {
  // One clock reading serves both the countdown and the cancel button, so they agree within a
  // render. For an open booking that starts on 10 May at 10:00, the button shows only before 9 May
  // 10:00, while the countdown line can stay until the start, provided an expert is assigned.
  const now = new Date();
  return (
    <DoctorCard onTap={onTap}>
      <DoctorListTile
        label={`发起预约时间：${O.createTime(order)}`}
        value={O.orderStatus(order)}
        emphasised
        unread={O.isUnread(order)}
      />
      <div className="doctor-card__divider" />
      <DoctorListTile label="预约视频指导时间：" value={B.beginTime(order)} />
      <DoctorListTile label="服务内容：" value={O.content(order)} />
      {order.price !== 0n && <DoctorListTile label="支付金额：" value={O.amount(order)} />}
      <DoctorListTile
        label="咨询内容："
        trailing={<SoundPlayer kit={kit} url={order.voiceUrl} seconds={O.duration(order)} />}
      />
      {staff && <DoctorListTile label="专家姓名：" value={staff.name} />}
      {B.showsCountdown(order, now) && (
        <p className="doctor-card__note">
          距离视频指导时间还有{B.howLongTime(order, now)}，工作人员会准时发起视频通话，请注意接收。
        </p>
      )}
      {B.isCanceled(order) && <DoctorListTile label="取消时间：" value={B.cancelTime(order)} />}
      {B.cancelable(order, now) && (
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the card's tap off the button
        // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside answers the keyboard itself
        <div className="doctor-card__cancel" onClick={(e) => e.stopPropagation()}>
          {buildOutlinedButton(onCancel)}
          <span>{B.cancelableTime(order)}后不可取消</span>
        </div>
      )}
      {order.advice !== "" && (
        <>
          <DoctorListTile label="专家建议：" />
          <AdviceBox pill={<SoundPlayer kit={kit} text={order.advice} seconds={0} />} advice={order.advice} />
        </>
      )}
    </DoctorCard>
  );
}

/** The video guidance tab: the guide until a booking exists, then the status filter and the bookings. */
export const DoctorVideoListView = observer(function DoctorVideoListView({
  c,
  kit,
}: {
  c: DoctorVideoController;
  kit: SoundKit;
}) {
  const orders = c.orders.value;
  // Has to come before the guide check: noOrders starts as true, so the other order would show the
  // guide before anything has loaded or after a failed first load.
  if (notLoaded(orders)) {
    return (
      <NotLoadedTab onRefresh={() => c.onRefresh()}>
        <PlaceholderView />
      </NotLoadedTab>
    );
  }
  // Once a booking has been found this branch is not taken again, so an empty filter result falls
  // through to the list's placeholder and the filter stays within reach.
  if (c.noOrders.value) {
    return (
      <TipsView
        message="您还没有发起过任何视频指导服务"
        action="预约视频指导"
        steps={STEPS}
        onAction={() => c.onPublish()}
      />
    );
  }
  const staffs = c.staffs.value;
  // The dropdown's builder looks labels up by index, so it must use the same array as the options;
  // an index outside it gives an empty label.
  const options = DoctorStatusModel.values;
  return (
    <div className="doctor-tab">
      <div className="doctor-tab__filter">
        <DropdownView<DoctorStatusModel>
          options={options}
          initialValue={DoctorStatusModel.all}
          itemBuilder={(i, selected) => (
            <ItemMenuString label={options[i]?.label ?? ""} selected={selected} />
          )}
          headerBuilder={(_, open) => <ItemMenuHeader text="订单状态" open={open} />}
          hintBuilder={(open) => <HintWidgetBuilder text="订单状态" open={open} />}
          onChange={(option) => c.onStatus(option)}
        />
      </div>
      <RefreshList
        className="doctor-tab__list"
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoad()}
        noMore={c.noMore.value}
      >
        {orders.length === 0 ? (
          <PlaceholderView />
        ) : (
          orders.map((order) => (
            <BookingCard
              key={order.id}
              order={order}
              staff={order.staffId === "" ? undefined : staffs.get(order.staffId)}
              kit={kit}
              onTap={() => void c.onItem(order)}
              onCancel={() => void c.onCancel(order)}
            />
          ))
        )}
        <div className="doctor-tab__end" />
      </RefreshList>
      <PublishButtonView text="预约视频指导" onPressed={() => c.onPublish()} />
    </div>
  );
});
