/*
 * Draws the voice questions tab in one of three states taken from c.orders: not loaded, loaded but
 * empty, or a list of cards. Refreshing and loading more go to onRefresh and onLoad, a tap on a
 * card to onItem, and the publish button to onPublish; the controller's changed values then redraw
 * the view.
 */
import { observer } from "@/framework/observer";
import type { Order_ExpertBody } from "@/pb/biz/order_pb";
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
import type { DoctorVoiceController } from "./controller";

const STEPS = ["第一步：提交您的疑问", "第二步：等待专家回复", "第三步：收到专家答复"] as const;

/**
 * One card for a question, its recording and, once there is one, the reply. price is a bigint, so
 * it is compared with 0n; a question with price 0n gets no amount row.
 */
function QuestionCard({ order, kit, onTap }: { order: Order_ExpertBody; kit: SoundKit; onTap: () => void }) {
  // Adds the reply time, the reply heading and the advice box, whose player gets the advice as
  // text instead of a recording's url.
  const answered = order.advice !== "";
  return (
    <DoctorCard onTap={onTap}>
      <DoctorListTile
        label={`发起时间：${O.createTime(order)}`}
        value={O.orderStatus(order)}
        emphasised
        unread={O.isUnread(order)}
      />
      <div className="doctor-card__divider" />
      <DoctorListTile label="服务内容" value={O.content(order)} />
      {order.price !== 0n && <DoctorListTile label="支付金额" value={O.amount(order)} />}
      <DoctorListTile
        label="问题描述"
        trailing={<SoundPlayer kit={kit} url={order.voiceUrl} seconds={O.duration(order)} />}
      />
      {answered && (
        <>
          <DoctorListTile label="回复时间" value={O.replyTime(order)} />
          <DoctorListTile label="专家回复：" />
          <AdviceBox pill={<SoundPlayer kit={kit} text={order.advice} seconds={0} />} advice={order.advice} />
        </>
      )}
    </DoctorCard>
  );
}

/** The answers tab: the questions with their answers, or the guide while there are none. */
export const DoctorVoiceListView = observer(function DoctorVoiceListView({
  c,
  kit,
}: {
  c: DoctorVoiceController;
  kit: SoundKit;
}) {
  const orders = c.orders.value;
  // Must come before the length check: the starting list holds one blank order, so its length is 1
  // and it would be drawn as a card.
  if (notLoaded(orders)) {
    return (
      <NotLoadedTab onRefresh={() => c.onRefresh()}>
        <div className="doctor-tab__empty" />
      </NotLoadedTab>
    );
  }
  if (orders.length === 0) {
    return (
      <TipsView
        message="您还没有发起过任何专家问答服务"
        action="发起提问"
        steps={STEPS}
        onAction={() => c.onPublish()}
      />
    );
  }
  return (
    <div className="doctor-tab">
      <RefreshList
        className="doctor-tab__list"
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoad()}
        noMore={c.noMore.value}
      >
        {orders.map((order) => (
          <QuestionCard key={order.id} order={order} kit={kit} onTap={() => void c.onItem(order)} />
        ))}
        <div className="doctor-tab__end" />
      </RefreshList>
      <PublishButtonView text="发起提问" onPressed={() => c.onPublish()} />
    </div>
  );
});
