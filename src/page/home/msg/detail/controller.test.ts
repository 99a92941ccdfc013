/*
 * Checks the detail page's action-block texts and its controller without a real network, overlay
 * or navigator. The first tables feed records straight to the pure block and greeting functions.
 * For the controller, fixture builds one around stub dependencies that append to a shared journal,
 * so comparing that array proves both which calls were made and their order. Tests call the
 * controller's methods directly instead of waiting for the delayed first load, and each builds its
 * own fixture, so no state passes between them.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Registry } from "../../../../framework/registry";
import { FrameQueue } from "../../../../framework/testing/fixtures";
import { ResponseInfo } from "../../../../net/responseInfo";
import {
  type ConcernApply,
  ConcernApply_AuditStatus,
  ConcernApplySchema,
  type Customer,
  CustomerSchema,
} from "../../../../pb/admin/customer_pb";
import { Bill_PayStatus, BillSchema } from "../../../../pb/biz/bill_pb";
import { type Order, OrderSchema } from "../../../../pb/biz/order_pb";
import { EmptySchema } from "../../../../pb/common/common_pb";
import { type MsgPayload, MsgPayload_Status, MsgPayloadSchema, MsgType } from "../../../../pb/tps/msg_pb";
import { failed, ok } from "../controller.fixture";
import { MsgDetailController, type MsgDetailDependencies } from "./controller";
import { billBlock, concernBlock, greeting } from "./model";

/**
 * Gives whole seconds as a bigint, read as local time. Date counts months from 0, hence mo - 1:
 * March is passed as 3 and becomes 2. Seconds and milliseconds are left at zero, so the division
 * by 1000 is exact; BigInt throws on a fraction.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  BigInt(new Date(y, mo - 1, d, h, mi).getTime() / 1000);

describe("action blocks", () => {
  const apply = (auditStatus: number, updateAt = at(2024, 3, 5, 16, 30)) =>
    create(ConcernApplySchema, { auditStatus, updateAt });
  // The single-digit hour and minute make the expected text "09:05" prove zero padding.
  const bill = (payStatus: number) => create(BillSchema, { payStatus, updateAt: at(2023, 12, 31, 9, 5) });

  // An empty reply still shows the buttons because an unset auditStatus reads as 0, the waiting
  // state. The value 7 matches no case, so it falls to the default and gives no block, just as an
  // unloaded request does.
  it.each([
    ["nothing loaded", undefined, undefined],
    ["an empty reply", create(ConcernApplySchema), { kind: "wait" }],
    ["a waiting request", apply(ConcernApply_AuditStatus.AUDITSTATUS_WAIT), { kind: "wait" }],
    [
      "an allowed request",
      apply(ConcernApply_AuditStatus.AUDITSTATUS_PASS),
      { kind: "result", text: "于2024.03.05 16:30，已允许" },
    ],
    [
      "a refused request",
      apply(ConcernApply_AuditStatus.AUDITSTATUS_REJECT),
      { kind: "result", text: "于2024.03.05 16:30，已拒绝" },
    ],
    ["an unknown status", apply(7), undefined],
  ])("the follow request block of %s", (_, value, block) => {
    expect(concernBlock(value)).toEqual(block);
  });

  it.each([
    ["nothing loaded", undefined, undefined],
    ["a bill to pay", bill(Bill_PayStatus.WAIT), { kind: "wait" }],
    ["a paid bill", bill(Bill_PayStatus.FINISH), { kind: "result", text: "于2023.12.31 09:05，已支付" }],
    [
      "a cancelled bill",
      bill(Bill_PayStatus.CANCEL),
      { kind: "result", text: "于2023.12.31 09:05，取消支付" },
    ],
    ["a bill of unknown state", bill(Bill_PayStatus.UNKNOWN), undefined],
  ])("the bill block of %s", (_, value, block) => {
    expect(billBlock(value)).toEqual(block);
  });

  it.each([
    ["", "尊敬的:"],
    ["李明", "尊敬的李明:"],
  ])("greets %j as %s", (name, text) => {
    expect(greeting(name)).toBe(text);
  });
});

type Api = MsgDetailDependencies["api"];

/**
 * Builds a controller for one message, with the journal of its calls and the pages it opened.
 * Entries in api replace the default replies whole, so a replaced call no longer writes to the
 * journal unless it does so itself.
 */
function fixture(message: MsgPayload, msgType: MsgType, api: Partial<Api> = {}) {
  const journal: string[] = [];
  const opened: Array<{ name: string; arguments: unknown }> = [];
  const replies: Api = {
    markRead: async (id) => {
      journal.push(`read ${id}`);
      return ok(create(EmptySchema));
    },
    getConcernDetail: async (id) => {
      journal.push(`concern ${id}`);
      return ok(create(ConcernApplySchema, { id }));
    },
    handleConcernApply: async (_, pass) => {
      journal.push(`decide ${pass}`);
      return ok(create(EmptySchema));
    },
    getBillDetail: async (id) => {
      journal.push(`bill ${id}`);
      // The order and senior ids differ from the bill's own id, so the journal shows that each
      // look-up used the right field.
      return ok(create(BillSchema, { orderId: "o-1", seniorId: "s-1", payStatus: Bill_PayStatus.WAIT }));
    },
    orderDetail: async (id) => {
      journal.push(`order ${id}`);
      return ok(create(OrderSchema, { id: id ?? "" }));
    },
    getSeniorInfo: async (id) => {
      journal.push(`senior ${id}`);
      return ok(create(CustomerSchema, { id: id ?? "", name: "王秀英" }));
    },
    ...api,
  };
  const deps: MsgDetailDependencies = {
    api: replies,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: {
      // Kept apart from the journal because the page's arguments are checked too; it resolves at
      // once, as if the page had closed without a result.
      toNamed: async (name, options) => {
        opened.push({ name, arguments: options?.arguments });
        return undefined;
      },
    },
    guardianName: () => "李明",
  };
  // The route arguments use the keys "msg" and "msgType" that the controller's onInit reads. The
  // tests rely on them being in place when this returns, since they call methods at once.
  const c = new Registry(new FrameQueue().schedule).put(new MsgDetailController(deps), {
    owner: { route: { name: "/msg/msg", arguments: { msg: message, msgType }, parameters: {} } },
  });
  return { c, journal, opened };
}

/**
 * The message id and the extra id differ on purpose: marking read must send "m-3", while loading
 * the detail must send "x-1".
 */
const msg = (type: MsgType, read = false) =>
  create(MsgPayloadSchema, {
    id: "m-3",
    type,
    status: read ? MsgPayload_Status.READ : MsgPayload_Status.SENT,
    extra: { id: "x-1" },
  });

describe("MsgDetailController", () => {
  it("marks the list's own record read; an already read message sends nothing", async () => {
    const unread = msg(MsgType.SYS);
    const f = fixture(unread, MsgType.SYS);
    await f.c._markRead();
    expect([f.journal, unread.status, f.c.message.value]).toEqual([
      ["read m-3"],
      MsgPayload_Status.READ,
      unread,
    ]);
    // Equality would also hold for a copy; identity proves that the controller holds the very
    // object it was given, which is how the list sees the new status.
    expect(f.c.message.value).toBe(unread);

    const g = fixture(msg(MsgType.SYS, true), MsgType.SYS);
    await g.c._markRead();
    expect(g.journal).toEqual([]);
  });

  it("a failed mark-read leaves the record unread and shows red", async () => {
    const unread = msg(MsgType.SYS);
    const f = fixture(unread, MsgType.SYS, { markRead: async () => failed("消息不存在") });
    await f.c._markRead();
    expect([unread.status, f.journal]).toEqual([MsgPayload_Status.SENT, ["error 消息不存在"]]);
  });

  // The type passed with the route chooses the load, and a type that is neither CONCERN nor BILL
  // requests nothing.
  it.each([
    [MsgType.CONCERN, ["concern x-1"]],
    [MsgType.BILL, ["bill x-1"]],
    [MsgType.TASK, []],
  ])("for the list type %i loads %j by the message's extra id", async (type, loads) => {
    const f = fixture(msg(type), type);
    await f.c._getDetail();
    expect(f.journal).toEqual(loads);
  });

  // A reply with code 200 and no data is not an error, so the controller substitutes an empty
  // request and the buttons appear. After a failure the value stays undefined, which gives no
  // block.
  it("a missing follow-request reply counts as an empty request; a failed one loads nothing", async () => {
    const f = fixture(msg(MsgType.CONCERN), MsgType.CONCERN, {
      getConcernDetail: async () => new ResponseInfo<ConcernApply>(200, undefined, undefined),
    });
    await f.c._getConcernApply();
    expect(concernBlock(f.c.concernApply.value)).toEqual({ kind: "wait" });

    const g = fixture(msg(MsgType.CONCERN), MsgType.CONCERN, {
      getConcernDetail: async () => failed("无权查看"),
    });
    await g.c._getConcernApply();
    expect([g.c.concernApply.value, g.journal]).toEqual([undefined, ["error 无权查看"]]);
  });

  it("允许 sends the decision under the overlay, then reloads the request to show it", async () => {
    let reloads = 0;
    const f = fixture(msg(MsgType.CONCERN), MsgType.CONCERN, {
      // The first call raises the counter to 1 and answers 0, still waiting; the second raises it
      // to 2 and answers PASS. The final status can therefore only come from the reload after the
      // decision.
      getConcernDetail: async () =>
        ok(
          create(ConcernApplySchema, {
            id: "ca-1",
            auditStatus: ++reloads > 1 ? ConcernApply_AuditStatus.AUDITSTATUS_PASS : 0,
          }),
        ),
    });
    await f.c._getConcernApply();
    await f.c.onConcern(true);
    expect(f.journal).toEqual(["loading", "decide true", "dismiss"]);
    expect(f.c.concernApply.value?.auditStatus).toBe(ConcernApply_AuditStatus.AUDITSTATUS_PASS);
  });

  it("a refused decision keeps the buttons and shows red", async () => {
    const f = fixture(msg(MsgType.CONCERN), MsgType.CONCERN, {
      handleConcernApply: async () => failed("该申请已处理"),
    });
    await f.c._getConcernApply();
    const before = f.c.concernApply.value;
    await f.c.onConcern(false);
    // slice(1) drops "concern x-1", the entry of the initial load. No second "concern" entry
    // follows the error, so a failed decision does not reload.
    expect([f.c.concernApply.value, f.journal.slice(1)]).toEqual([
      before,
      ["loading", "dismiss", "error 该申请已处理"],
    ]);
  });

  it("去支付 looks up the order and the senior, then opens the order page with both", async () => {
    const f = fixture(msg(MsgType.BILL), MsgType.BILL);
    await f.c._getBill();
    await f.c.onBill();
    // The look-ups run one after the other under a single overlay, which closes only once both
    // have answered.
    expect(f.journal).toEqual(["bill x-1", "loading", "order o-1", "senior s-1", "dismiss"]);
    const args = f.opened[0].arguments as { senior: Customer; initData: Order };
    expect([f.opened[0].name, args.senior.name, args.initData.id]).toEqual(["/order", "王秀英", "o-1"]);
  });

  // A failed order ends the flow before the senior is requested. "order o-1" is missing from the
  // first journal because the replaced stub does not record itself; in the second the default stub
  // does.
  it.each([
    [
      "the order",
      { orderDetail: async () => failed<Order>("订单不存在") },
      ["loading", "dismiss", "error 订单不存在"],
    ],
    [
      "the senior",
      { getSeniorInfo: async () => failed<Customer>("无权查看") },
      ["loading", "order o-1", "dismiss", "error 无权查看"],
    ],
  ])("a failed look-up of %s stays on the page with the overlay closed", async (_, fault, journal) => {
    const f = fixture(msg(MsgType.BILL), MsgType.BILL, fault);
    // Setting the bill directly skips its load, so the journal starts at "loading".
    f.c.bill.value = create(BillSchema, { orderId: "o-1", seniorId: "s-1" });
    await f.c.onBill();
    expect([f.journal, f.opened]).toEqual([journal, []]);
  });
});
