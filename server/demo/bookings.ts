/*
 * Builds the starting data for booking rehabilitation devices: tags, models, devices, a week of
 * time slots, sample bookings and the orders that pay for them. The tables at the top are linked
 * by id, from device to model to tag, and buildBookings turns them into messages in that order
 * because the models embed the tags and the bookings embed the devices. Stored devices carry no
 * model; withModel attaches one to a copy when it is needed. BookingStore keeps the returned
 * arrays, changes slots in place, and uses bookingOrder for new bookings that cost money.
 */
import { clone, create } from "@bufbuild/protobuf";
import type { Org } from "../../src/pb/admin/org_pb";
import {
  type BookOrder,
  BookOrder_Status,
  BookOrderSchema,
  type Device,
  DeviceSchema,
  type Duration,
  DurationSchema,
  type Model,
  ModelSchema,
  SaleStatus,
  type Tag,
  TagSchema,
} from "../../src/pb/biz/book_pb";
import { type Order, Order_Status, Order_Type } from "../../src/pb/biz/order_pb";
import { PaymentMethod } from "../../src/pb/common/enum_pb";
import type { DemoContext } from "./context";
import { GUARDIAN, ORG } from "./ids";
import { makeOrder, periodBody } from "./orders";

const TAGS: ReadonlyArray<[id: string, name: string]> = [
  ["tg-1", "上肢康复"],
  ["tg-2", "下肢康复"],
  ["tg-3", "平衡训练"],
  ["tg-4", "物理治疗"],
];

/**
 * The tags refer to ids in TAGS. An id missing there would stay in tagIds but be dropped without
 * an error from the model's embedded tags.
 */
const MODELS: ReadonlyArray<{ id: string; name: string; intro: string; tags: string[] }> = [
  {
    id: "bm-1",
    name: "上下肢主被动康复训练器",
    intro: "适用于脑卒中、骨折术后长者的上下肢主动、被动及助力训练，可实时显示训练数据。",
    tags: ["tg-1", "tg-2"],
  },
  {
    id: "bm-2",
    name: "智能平衡训练评估系统",
    intro: "通过压力平台评估重心控制能力，提供游戏化的平衡训练方案，降低跌倒风险。",
    tags: ["tg-3"],
  },
  {
    id: "bm-3",
    name: "中频电疗仪",
    intro: "缓解颈肩腰腿疼痛，促进局部血液循环。",
    tags: ["tg-4"],
  },
  {
    id: "bm-4",
    name: "空气波压力循环治疗仪",
    intro: "促进下肢静脉回流，预防卧床长者下肢深静脉血栓。",
    tags: ["tg-2", "tg-4"],
  },
  {
    id: "bm-5",
    name: "手功能康复机器人",
    intro: "针对手指屈伸功能障碍的镜像与助力训练。",
    tags: ["tg-1"],
  },
];

interface DeviceSeed {
  id: string;
  modelId: string;
  orgId: string;
  name: string;
  building: string;
  floor: string;
  room: string;
  /** Cents per unit of time. */
  price: number;
  /** Unit of time in seconds. */
  unit: number;
}

/**
 * The modelId must exist in MODELS, or the device is handed out without a model. A price of 0
 * makes a device free, and bookings of it then get no payment order.
 */
const DEVICES: DeviceSeed[] = [
  {
    id: "bd-1",
    modelId: "bm-1",
    orgId: ORG.chaoyang,
    name: "主被动训练器1号",
    building: "3号楼",
    floor: "1层",
    room: "康复大厅",
    price: 3000,
    unit: 1800,
  },
  {
    id: "bd-2",
    modelId: "bm-1",
    orgId: ORG.haidian,
    name: "主被动训练器",
    building: "服务站",
    floor: "1层",
    room: "康复室",
    price: 2500,
    unit: 1800,
  },
  {
    id: "bd-3",
    modelId: "bm-2",
    orgId: ORG.chaoyang,
    name: "平衡评估系统",
    building: "3号楼",
    floor: "1层",
    room: "康复大厅",
    price: 5000,
    unit: 1800,
  },
  {
    id: "bd-4",
    modelId: "bm-3",
    orgId: ORG.chaoyang,
    name: "中频电疗仪A",
    building: "3号楼",
    floor: "2层",
    room: "理疗室",
    price: 0,
    unit: 1200,
  },
  {
    id: "bd-5",
    modelId: "bm-4",
    orgId: ORG.haidian,
    name: "压力循环治疗仪",
    building: "服务站",
    floor: "1层",
    room: "康复室",
    price: 2000,
    unit: 1800,
  },
  {
    id: "bd-6",
    modelId: "bm-5",
    orgId: ORG.chaoyang,
    name: "手功能机器人",
    building: "3号楼",
    floor: "1层",
    room: "作业治疗室",
    price: 6000,
    unit: 1800,
  },
  {
    id: "bd-7",
    modelId: "bm-1",
    orgId: ORG.dongsi,
    name: "主被动训练器",
    building: "中心",
    floor: "1层",
    room: "活动大厅",
    price: 2000,
    unit: 1800,
  },
  {
    id: "bd-8",
    modelId: "bm-1",
    orgId: ORG.chaoyang,
    name: "主被动训练器2号",
    building: "3号楼",
    floor: "2层",
    room: "康复训练室",
    price: 1550,
    unit: 1800,
  },
];

/** Start times of the bookable slots of a day, minutes after midnight. */
const SLOT_STARTS = [540, 570, 600, 630, 660, 840, 870, 900, 930, 960];

/** Days ahead (today included) that carry bookable slots. */
export const BOOKING_DAYS = 7;

/**
 * BookingStore holds these arrays themselves, not copies, so bookings made later show up in them.
 */
export interface BookingData {
  tags: Tag[];
  models: Model[];
  /** Devices without their model; the store attaches it when it hands a device out. */
  devices: Device[];
  /** Slots without their device. */
  slots: Duration[];
  orders: BookOrder[];
  /** The payable orders of the bookings that cost money. */
  payments: Order[];
}

export function buildBookings(ctx: DemoContext, orgs: readonly Org[]): BookingData {
  const { clock } = ctx;
  const created = clock.at(-180, 9);
  const tags = TAGS.map(([id, name]) =>
    create(TagSchema, {
      id,
      name,
      iconUrl: ctx.asset(`img/book/${id}.png`),
      createdAt: created,
      updatedAt: created,
    }),
  );
  // Each model embeds the tag messages it uses, keyed by tag id, next to the plain list of ids.
  const models = MODELS.map((m) =>
    create(ModelSchema, {
      id: m.id,
      name: m.name,
      intro: m.intro,
      imageUrls: [ctx.asset(`img/book/${m.id}-1.jpg`), ctx.asset(`img/book/${m.id}-2.jpg`)],
      tagIds: m.tags,
      tags: Object.fromEntries(tags.filter((t) => m.tags.includes(t.id)).map((t) => [t.id, t])),
      createdAt: created,
      updatedAt: created,
      createdBy: "admin",
    }),
  );
  const devices = DEVICES.map((d, i) => {
    // An organisation that is not in the list leaves the device with an empty name and no address.
    const org = orgs.find((o) => o.id === d.orgId);
    return create(DeviceSchema, {
      id: d.id,
      orgId: d.orgId,
      buildingId: `${d.orgId}-b`,
      floorId: `${d.orgId}-f`,
      roomId: `${d.orgId}-r${i}`,
      vendor: "沐禾康复设备",
      purchaseMoney: 3_680_000,
      purchaseTime: clock.day(-400),
      warrantyExpiredAt: clock.day(330),
      afterSalePhones: ["4008801234"],
      modelId: d.modelId,
      sn: `RB${String(i + 1).padStart(4, "0")}`,
      name: d.name,
      imageUrls: [ctx.asset(`img/book/${d.modelId}-1.jpg`)],
      unitPrice: d.price,
      unitDuration: d.unit,
      status: SaleStatus.ON_SALE,
      openedAt: clock.day(-180),
      createdAt: created,
      updatedAt: created,
      orgName: org?.name ?? "",
      buildingName: d.building,
      floorName: d.floor,
      roomName: d.room,
      orgAddress: org?.address,
      isOnline: true,
      adminTagNo: `TAG-${d.id}`,
    });
  });
  const slots: Duration[] = [];
  for (const d of DEVICES) {
    for (let day = 0; day < BOOKING_DAYS; day++) {
      SLOT_STARTS.forEach((start, i) => {
        // The start goes in as minutes with the hour at 0, so 570 means 09:30.
        const begin = clock.at(day, 0, start);
        // A few slots have been taken by other families.
        const taken = (i + day + d.id.length) % 6 === 0;
        // In datetimeSn the day's digits are followed by the start in minutes, not as a clock
        // time: 09:30 ends in 0570. The end follows from the device's unit, so a device with 1200
        // seconds has 20-minute slots.
        slots.push(
          create(DurationSchema, {
            id: `du-${d.id}-${day}-${i}`,
            deviceId: d.id,
            datetimeSn: `${clock.dayText(day).replaceAll("-", "")}${String(start).padStart(4, "0")}`,
            beginAt: begin,
            endAt: begin + BigInt(d.unit),
            unitPrice: d.price,
            unitDuration: d.unit,
            status: taken ? SaleStatus.SOLD_OUT : SaleStatus.ON_SALE,
            createdAt: created,
            updatedAt: created,
            reservedOrderId: taken ? `bo-other-${d.id}-${day}-${i}` : "",
          }),
        );
      });
    }
  }

  // Makes a sample booking of one guardian, at a day relative to today and a minute of that day.
  // The snapshot's id comes from the booking id, such as du-bo-1, and matches no entry in slots;
  // cancelling such a booking therefore finds no slot to free.
  const booking = (
    id: string,
    deviceId: string,
    day: number,
    minute: number,
    status: BookOrder_Status,
    intro: string,
  ): BookOrder => {
    const d = DEVICES.find((x) => x.id === deviceId);
    // Stops the build on a mistyped device id, since price and duration come from the seed.
    if (!d) throw new Error(`unknown rehabilitation device ${deviceId}`);
    const begin = clock.at(day, 0, minute);
    const end = begin + BigInt(d.unit);
    const device = devices.find((x) => x.id === deviceId);
    const snapshot = create(DurationSchema, {
      id: `du-${id}`,
      deviceId,
      beginAt: begin,
      endAt: end,
      unitPrice: d.price,
      unitDuration: d.unit,
      status: SaleStatus.SOLD_OUT,
      reservedOrderId: id,
    });
    // Embeds a copy with its model, so the booking can be shown without looking up the device.
    if (device) snapshot.device = withModel(device, models);
    return create(BookOrderSchema, {
      id,
      orgId: d.orgId,
      deviceId,
      durationId: snapshot.id,
      paymentId: d.price > 0 ? bookingOrderId(id) : "",
      customerId: GUARDIAN.liMing,
      beginAt: begin,
      endAt: end,
      money: d.price,
      snapshot,
      status,
      statusIntro: intro,
      createdAt: begin - 3n * 86_400n,
      updatedAt: begin - 86_400n,
      createdBy: GUARDIAN.liMing,
      updatedBy: GUARDIAN.liMing,
    });
  };
  // Covers six different statuses. Negative days lie in the past, so bo-2 took place five days ago
  // at 10:00.
  const orders = [
    booking("bo-1", "bd-1", 2, 570, BookOrder_Status.PAID, "预约成功"),
    booking("bo-2", "bd-3", -5, 600, BookOrder_Status.USED, "已使用"),
    booking("bo-3", "bd-6", -8, 870, BookOrder_Status.CANCELED, "家属取消"),
    booking("bo-4", "bd-4", -12, 900, BookOrder_Status.EXPIRED, "未按时使用"),
    booking("bo-5", "bd-5", 3, 840, BookOrder_Status.REFUND_REQUESTING, "退款处理中"),
    booking("bo-6", "bd-2", 1, 630, BookOrder_Status.UNPAID, "待支付"),
  ];
  // The booking of the free device bd-4 drops out, which leaves five orders. Only the unpaid bo-6
  // gets an open one; the cancelled booking and the one awaiting its refund count as paid.
  const payments = orders
    .filter((b) => b.money > 0)
    .map((b) => bookingOrder(b, b.status !== BookOrder_Status.UNPAID));
  return { tags, models, devices, slots, orders, payments };
}

/**
 * Deriving the id from the booking's, as in o-bo-1 for bo-1, keeps a booking's paymentId and its
 * order in step without a lookup. Change it here only.
 */
export const bookingOrderId = (bookingId: string): string => `o-${bookingId}`;

/** The order through which a booking that costs money is paid. */
export function bookingOrder(b: BookOrder, paid: boolean): Order {
  // The serial number drops the hyphen from the booking id and puts the rest in capitals: bo-1
  // gives YYSBBO1. The price must be whole cents for BigInt.
  return makeOrder(
    {
      id: bookingOrderId(b.id),
      sn: `YYSB${b.id.replace(/\W/g, "").toUpperCase()}`,
      type: Order_Type.BOOK_DEVICE,
      customerId: b.customerId,
      orgId: b.orgId,
      price: BigInt(b.money),
      createAt: b.createdAt,
      status: paid ? Order_Status.FINISH : Order_Status.ACTIVE,
      method: PaymentMethod.PAYMENTMETHOD_WALLET,
      paidAt: b.createdAt + 60n,
      memo: "康复设备预约",
    },
    periodBody({ id: b.id, orderId: bookingOrderId(b.id), beginTime: b.beginAt, endTime: b.endAt }),
  );
}

/** A copy of a stored device with its model attached. */
export function withModel(device: Device, models: readonly Model[]): Device {
  // Device and model are both cloned, so changes to the result do not reach the stored messages.
  // With an unknown modelId the copy comes back without a model.
  const copy = clone(DeviceSchema, device);
  const model = models.find((m) => m.id === device.modelId);
  if (model) copy.model = clone(ModelSchema, model);
  return copy;
}
