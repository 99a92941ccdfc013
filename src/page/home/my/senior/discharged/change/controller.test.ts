/*
 * Exercises the form that puts another person's bank card forward for a refund, using fake
 * services that write each call into one journal. Tests fill in fields, confirm on the page and
 * then in the dialog, and compare the journal, so the order of calls is checked along with their
 * content. The central rule under test is that a card already added is not added again while the
 * inputs stay the same.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { type CutsomerBank, CutsomerBankSchema } from "@/pb/admin/customer_pb";
import { type Id, IdSchema } from "@/pb/common/common_pb";
import { failed, ok } from "../../seniors.fixture";
import { DischargedChangeController, type DischargedChangeDependencies } from "./controller";

const CCB = "6217000010012345678";
const CMB = "6225880137655018";
const banks: Record<string, CutsomerBank> = {
  [CCB]: create(CutsomerBankSchema, { bankName: "中国建设银行", logoUrl: "https://oss.example/ccb.png" }),
  [CMB]: create(CutsomerBankSchema, { bankName: "招商银行", logoUrl: "https://oss.example/cmb.png" }),
};

/**
 * The fakes answer without timers, so a few microtask turns are enough for a chain of awaits, such
 * as add followed by read, to run to its end.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Queued replies are used up in order, and once a queue is empty the fake succeeds. With one
 * failure in gets, the first read fails and the second returns a card.
 */
function fixture(replies: { adds?: ResponseInfo<Id>[]; gets?: ResponseInfo<CutsomerBank>[] } = {}) {
  const journal: string[] = [];
  const adds = replies.adds ?? [];
  const gets = replies.gets ?? [];
  let dialogAction: ((close: () => void) => void) | undefined;
  let protocol: ((close: () => void) => void) | undefined;
  const deps: DischargedChangeDependencies = {
    api: {
      // A number outside the table gets a successful reply with a blank bank, not an error.
      getBankByCode: async (code) => ok(banks[code] ?? create(CutsomerBankSchema)),
      ocrBank: async () => failed("未能识别银行卡"),
      addBank: async (cardCode, bankName, logoUrl, name, options) => {
        journal.push(
          `add ${cardCode} ${bankName} ${logoUrl} ${name} ${options?.isSelf} ${options?.relation} ${options?.reason}`,
        );
        return adds.shift() ?? ok(create(IdSchema, { id: "bk-20" }));
      },
      getBank: async (id) => {
        journal.push(`get ${id}`);
        // The default reply echoes the requested id, so the id journaled by back shows which card
        // was read.
        return gets.shift() ?? ok(create(CutsomerBankSchema, { id, cardCode: CCB, isSelf: false }));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
      closeSnackBar: () => journal.push("close bars"),
    },
    navigator: {
      back: (result) => {
        journal.push(`back ${(result as CutsomerBank).id}`);
        return true;
      },
    },
    upload: { uploadTo: async () => undefined },
    photos: { pickImage: async () => undefined },
    confirmBank: (bank, action) => {
      journal.push(`dialog ${bank.customerName} ${bank.cardCode} ${bank.bankName}`);
      // The dialog does not confirm itself. The action is kept so that a test decides when to run
      // it.
      dialogAction = action;
    },
    openProtocol: (onConfirm) => {
      journal.push("statement");
      protocol = onConfirm;
    },
  };
  const c = new DischargedChangeController(deps);
  c.lifecycleStart({ name: "/discharged/dischargedChange", arguments: undefined, parameters: {} });
  // Becoming ready attaches the listener of the card input, so this must happen before a test
  // types a card number.
  c.lifecycleReady();
  const fill = async (fields: { relation?: string; name?: string; card?: string; reason?: string }) => {
    // Fields left out keep their earlier text, so a test can change one input and leave the others
    // alone.
    if (fields.relation !== undefined) c.relation.text = fields.relation;
    if (fields.name !== undefined) c.holder.text = fields.name;
    if (fields.card !== undefined) c.card.number.text = fields.card;
    if (fields.reason !== undefined) c.reasonInput.text = fields.reason;
    await settle();
  };
  const agree = () => {
    // Meant for an unaccepted statement: the toggle opens it, and running the stored callback
    // accepts it.
    c.onProtocolToggle();
    protocol?.(() => journal.push("close statement"));
  };
  /** 确认 on the page, then 确认 in the dialog once its count is over. */
  const confirm = async () => {
    c.onConfirm();
    dialogAction?.(() => journal.push("close dialog"));
    await settle();
  };
  return { c, journal, fill, agree, confirm };
}

/**
 * The surrounding spaces are deliberate: the expected journal lines hold the trimmed texts.
 */
const complete = { relation: " 女儿 ", name: " 王芳 ", card: ` ${CCB} `, reason: " 老人的费用由女儿支付 " };

describe("DischargedChangeController: the checks of 确认", () => {
  // Each row pairs the refusal expected at that point with the step taken after it. The fourth row
  // is refused for an empty number and then fills in 12345, which is what the fifth row is refused
  // for.
  const steps: [string, (f: ReturnType<typeof fixture>) => Promise<void> | void][] = [
    ["请阅读并同意签署《退款账户变更声明》", (f) => f.agree()],
    ["请输入与本人的关系", (f) => f.fill({ relation: "女儿" })],
    ["请输入银行卡开户名", (f) => f.fill({ name: "王芳" })],
    ["请输入银行卡卡号", (f) => f.fill({ card: "12345" })],
    ["请检查银行卡号是否填写正确", (f) => f.fill({ card: "6217000010012345670123" })],
    ["请检查银行卡号是否填写正确", (f) => f.fill({ card: "62258801376550" })],
    ["请检查银行卡号是否填写正确", (f) => f.fill({ card: "123456789012345678" })],
  ];

  it("refuses with the first that fails, in order, on the trimmed texts", async () => {
    const f = fixture();
    const refusals: string[] = [];
    for (const [, next] of steps) {
      // Cleared on every round because the steps themselves write to the journal, for example when
      // the statement opens.
      f.journal.length = 0;
      f.c.onConfirm();
      refusals.push(...f.journal);
      await next(f);
    }
    expect(refusals).toEqual(steps.map(([text]) => `bar ${text}`));
  });

  it("asks for the card type when the number's bank is not known, then for the reason", async () => {
    const f = fixture();
    f.agree();
    await f.fill({ relation: "女儿", name: "王芳", card: "6225880137655019" });
    // Emptied by hand so that the check for the card type is reached whatever the lookup left in
    // the field. Typing the known number afterwards brings a bank name back, and the blank reason
    // is then the next thing refused.
    f.c.card.type.text = "";
    f.journal.length = 0;
    f.c.onConfirm();
    await f.fill({ card: CCB, reason: "   " });
    f.c.onConfirm();
    expect(f.journal).toEqual(["bar 请确认卡类型", "bar 请输入更换他人账户原因"]);
  });
});

describe("DischargedChangeController: the card confirmation", () => {
  it("adds the card as another person's, reads it back, and closes the dialog and the page with it", async () => {
    const f = fixture();
    f.agree();
    await f.fill(complete);
    f.journal.length = 0;
    await f.confirm();
    // One overlay spans both the add and the read. The dialog closes before the page does, and the
    // page hands back the card that was read, not the one typed.
    expect(f.journal).toEqual([
      `dialog 王芳 ${CCB} 中国建设银行`,
      "loading",
      `add ${CCB} 中国建设银行 https://oss.example/ccb.png 王芳 false 女儿 老人的费用由女儿支付`,
      "get bk-20",
      "dismiss",
      "close bars",
      "close dialog",
      "back bk-20",
    ]);
  });

  it("keeps the dialog open when adding fails, and adds again on the next 确认", async () => {
    const f = fixture({ adds: [failed("银行卡号格式不正确")] });
    f.agree();
    await f.fill(complete);
    await f.confirm();
    f.journal.length = 0;
    await f.confirm();
    // A failed add leaves no id to reuse, so the second round makes both calls, one add and one
    // get.
    expect(f.journal.filter((l) => l.startsWith("add") || l.startsWith("get"))).toHaveLength(2);
  });

  it("after an add whose card could not be read back, only reads it again, from the dialog or the page", async () => {
    // The first round adds bk-20 and fails to read it. The second fails on the read again, and the
    // third finds the queue empty, succeeds and goes back.
    const f = fixture({ gets: [failed("网络异常"), failed("网络异常")] });
    f.agree();
    await f.fill(complete);
    await f.confirm();
    expect(f.journal.slice(-2)).toEqual(["dismiss", "error 网络异常"]);
    f.journal.length = 0;
    await f.confirm();
    f.c.onConfirm();
    await f.confirm();
    const calls = f.journal.filter((l) => l.startsWith("add") || l.startsWith("get") || l.startsWith("back"));
    expect(calls).toEqual(["get bk-20", "get bk-20", "back bk-20"]);
  });

  it("adds anew once a field changed after such an add", async () => {
    const f = fixture({
      gets: [failed("网络异常")],
      adds: [ok(create(IdSchema, { id: "bk-20" })), ok(create(IdSchema, { id: "bk-21" }))],
    });
    f.agree();
    await f.fill(complete);
    await f.confirm();
    // The new number also changes the looked-up bank and logo, so the inputs no longer match those
    // remembered with bk-20 and the next round adds bk-21.
    await f.fill({ card: CMB });
    f.journal.length = 0;
    await f.confirm();
    const calls = f.journal.filter((l) => l.startsWith("add") || l.startsWith("get"));
    expect(calls).toEqual([
      `add ${CMB} 招商银行 https://oss.example/cmb.png 王芳 false 女儿 老人的费用由女儿支付`,
      "get bk-21",
    ]);
  });
});

describe("DischargedChangeController: the statement and the relation", () => {
  it("opens the statement to accept it, and withdraws the acceptance at once", () => {
    const f = fixture();
    f.agree();
    expect([f.journal, f.c.isAgree.value]).toEqual([["statement", "close statement"], true]);
    f.c.onProtocolToggle();
    // The length is still 2, which shows that withdrawing opens no statement.
    expect([f.journal.length, f.c.isAgree.value]).toEqual([2, false]);
  });

  it("keeps the statement unaccepted when its sheet closes without its button", () => {
    const f = fixture();
    // The stored callback is never run here, which stands for a sheet closed without confirming.
    f.c.onProtocolToggle();
    expect(f.c.isAgree.value).toBe(false);
  });

  it("keeps what was typed when the answer goes to 否 and back", async () => {
    const f = fixture();
    await f.fill(complete);
    f.c.onRelation();
    expect(f.c.isRelative.value).toBe(false);
    f.c.onRelation();
    // The spaces survive because the controller trims only when it reads the fields and never
    // writes the trimmed text back.
    expect([f.c.isRelative.value, f.c.holder.text]).toEqual([true, " 王芳 "]);
  });
});
