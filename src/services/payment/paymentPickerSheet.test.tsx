// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorHost } from "@/framework/navigatorHost";
import { navigatorFixture } from "@/framework/testing/fixtures";
import { ResponseInfo } from "@/net/responseInfo";
import { GetPayOrderRespSchema, QueryAliPayResp_Status, QueryAliPayRespSchema } from "@/pb/biz/payment_pb";
import { ScriptedPaymentPlugin } from "@/platform/payment.fake";
import { type AppServices, AppServicesContext } from "../appServices";
import type { PaymentFlow } from "./paymentController";
import { showPaymentPickerSheet } from "./paymentPickerSheet";

// Unmounts the sheets of the finished test; tap searches the whole screen and could otherwise hit
// a button left over from it.
afterEach(cleanup);

function host() {
  const journal: string[] = [];
  const plugin = new ScriptedPaymentPlugin();
  // Has no close, because the sheet adds its own, which removes its entry from the navigator. The
  // trade state is fixed to TRADE_CLOSED, so a payment that runs to its end gives false.
  const flow: PaymentFlow = {
    api: {
      cancelPay: async (no) => {
        journal.push(`cancel ${no}`);
        return new ResponseInfo(200, undefined, {});
      },
      pollingQueryPay: async (no) => {
        journal.push(`query ${no}`);
        const tradeStatus = QueryAliPayResp_Status.TRADE_CLOSED;
        return new ResponseInfo(200, undefined, create(QueryAliPayRespSchema, { tradeStatus }));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (message) => journal.push(`bar ${message}`),
    },
    plugin,
    keys: { wechatAppId: "wx", paySecretTest: "t", paySecretProduction: "p" },
    isDebugMode: () => true,
    log: () => {},
  };
  const { navigator, registry } = navigatorFixture();
  navigator.start("/a");
  render(
    <AppServicesContext.Provider value={{ payment: flow } as unknown as AppServices}>
      <NavigatorHost navigator={navigator} registry={registry} />
    </AppServicesContext.Provider>,
  );
  const open = (orderNo: string) => {
    // The starting value is for TypeScript, which cannot tell that the callback below assigns
    // result before it is returned.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      const payOrder = create(GetPayOrderRespSchema, { orderNo, amount: 100n });
      result = showPaymentPickerSheet({ orderId: `id-${orderNo}`, payOrder }, { navigator });
    });
    // The sheet is opened synchronously, before showPaymentPickerSheet first awaits, so the top
    // entry is already this sheet.
    return { result, entry: navigator.top };
  };
  return { navigator, plugin, journal, open };
}

async function tap(text: string): Promise<void> {
  await act(async () => {
    // With two sheets open, both have a button of this name; the last one in the document belongs
    // to the upper sheet.
    const buttons = screen.getAllByRole("button", { name: text });
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    // Keeps act open for a microtask, so that promise callbacks started by the click can run
    // inside it.
    await Promise.resolve();
  });
}

describe("PaymentPickerSheet", () => {
  it("取消 closes it with no result and nothing is paid", async () => {
    const { open, plugin } = host();
    const { result } = open("PO1");
    await tap("取消");
    expect(await result).toBeUndefined();
    expect(plugin.calls).toEqual([]);
  });

  it("closes with the outcome of the trade query", async () => {
    const { open, plugin, navigator } = host();
    plugin.answer({ code: 101 });
    const { result, entry } = open("PO1");
    await tap("微信");
    // False rather than undefined: the payment ran to its end, and TRADE_CLOSED is not a paid
    // state.
    expect(await result).toBe(false);
    expect(navigator.stack.includes(entry as never)).toBe(false);
  });

  it("dismissed while the plug-in is pending: cancel and query still run, and only the sheet was closed", async () => {
    const { open, plugin, navigator, journal } = host();
    plugin.hold();
    const { result, entry } = open("PO1");
    await tap("支付宝");
    act(() => {
      // Removed without a result, which the caller receives as undefined, while the payment is
      // still waiting for the plug-in.
      if (entry) navigator.removeEntry(entry);
    });
    expect(await result).toBeUndefined();
    // something else is on top when the answer comes
    let dialog = navigator.top;
    act(() => {
      dialog = navigator.open({ kind: "dialog", render: () => <p>另一个对话框</p> }).entry;
    });
    await act(async () => {
      plugin.release({ code: 204 });
      // A zero timeout runs after the queued promise callbacks, so cancel, query and bar are all
      // done before the journal is read.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(journal).toEqual([
      "loading",
      "cancel PO1",
      "query PO1",
      "dismiss",
      "bar 未付款超时关闭,或支付完成后全额退款!",
    ]);
    // The late close names the sheet's own entry, which is already gone. Closing whatever is on
    // top would have taken this dialog; the stack keeps the start page and the dialog.
    expect(navigator.top).toBe(dialog);
    expect(navigator.stack).toHaveLength(2);
  });

  it("a sheet opened over another pays its own order, not that of the one below", async () => {
    const { open, plugin } = host();
    // Held so that the payment stops at the plug-in; only the recorded arguments matter here.
    plugin.hold();
    open("PO1");
    open("PO2");
    await tap("支付宝");
    expect(plugin.calls.map((c) => c.args.ORDER_NO)).toEqual(["PO2"]);
  });
});
