/*
 * Runs the app's own API client against a started admin backend and checks bank cards, insurance
 * changes and check-in reports from call to reply. Each case signs in first, which sets the shared
 * `api`. The backend is started once and keeps its data between cases, so what one case stores is
 * still there for the next, and their order matters. Replies are compared by code: 200 is success,
 * 3, 5 and 7 are the RPC codes for invalid argument, not found and permission denied, and the
 * 129xx numbers are business refusals.
 */
import type { JsonObject } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiService } from "../../../src/net/apiService";
import type { Harness } from "../../../src/net/callFrame.fixture";
import { valueWithNoMember } from "../../../src/net/wire";
import { CustomerHealth_LTCIType, CustomerLTCIReview_Status } from "../../../src/pb/admin/customer_pb";
import { RECOGNISED_CARD } from "../../demo/accounts";
import { DemoClock } from "../../demo/clock";
import { type AdminBackend, SEEDED_AT, startAdminBackend } from "../admin.fixture";

/**
 * Replaced at each sign-in, so a case that skipped `signedIn` would act as the guardian of the
 * case before it.
 */
let api: ApiService;
/** Signs in at the backend; this file's cases call the new app's operations as `api`. */
async function signedIn(mobile: string): Promise<Harness> {
  const harness = await backend.signedIn(mobile);
  api = harness.api;
  return harness;
}

const LI_MING = "13800138000";
const ZHAO_LI = "13522086631";
/**
 * In seconds, counted from the seeding time and not from the real clock, so the value does not
 * depend on the day the tests run.
 */
const IN_A_YEAR = Math.floor(SEEDED_AT.getTime() / 1000) + 365 * 86_400;

let backend: AdminBackend;
beforeAll(async () => {
  backend = await startAdminBackend();
});
afterAll(() => backend.close());

describe("refund bank cards", () => {
  it("an own card is added, listed for a discharge, read and deleted", async () => {
    await signedIn(LI_MING);
    // Typed with spaces on purpose: the card is read back below as digits only.
    const added = await api.addBank("6222 0202 0011 2299", "中国工商银行", "", "李明");
    expect(added.code).toBe(200);
    const id = added.data?.id ?? "";
    const listed = (await api.listBank("s-2001")).data?.banks.map((b) => b.id);
    expect(listed).toContain(id);
    const card = (await api.getBank(id)).data;
    expect(card?.cardCode).toBe("6222020200112299");
    expect(card?.isSelf).toBe(true);
    expect(card?.logoUrl).toContain("icbc");
    // The same number without spaces is refused as a duplicate, so the comparison is made on the
    // cleaned number.
    expect((await api.addBank("6222020200112299", "中国工商银行", "", "李明")).code).toBe(12909);
    expect((await api.deleteBank(id)).code).toBe(200);
    // Reading after the deletion gives 5, which shows that the card is really gone and not just
    // hidden from the list.
    expect((await api.getBank(id)).code).toBe(5);
  });

  // Each row breaks one rule. The last has a relation but no reason, and both are needed for a
  // card that is not the guardian's own.
  it.each([
    { name: "a card number with letters", card: "6222abc0200112299", holder: "李明", options: {}, code: 3 },
    { name: "no holder", card: "6222020200112288", holder: "", options: {}, code: 3 },
    {
      name: "another person's card without a reason",
      card: "6222020200112288",
      holder: "王芳",
      options: { isSelf: false, relation: "女儿" },
      code: 3,
    },
  ])("adding $name is refused", async ({ card, holder, options, code }) => {
    await signedIn(LI_MING);
    expect((await api.addBank(card, "中国工商银行", "", holder, options)).code).toBe(code);
  });

  it("another guardian's card cannot be read or deleted", async () => {
    await signedIn(ZHAO_LI);
    // The card exists, so the reply is 7 and not 5. The list is refused as well, because this
    // guardian does not follow the senior.
    expect((await api.getBank("bk-6001")).code).toBe(7);
    expect((await api.deleteBank("bk-6001")).code).toBe(7);
    expect((await api.listBank("s-2001")).code).toBe(7);
  });

  it("finds the bank of a card number and reads a card photo without fetching other schemes", async () => {
    await signedIn(LI_MING);
    expect((await api.getBankByCode("6225880137655018")).data?.bankName).toBe("招商银行");
    expect((await api.getBankByCode("9999990000000000")).code).toBe(5);
    expect((await api.ocrBank("https://oss.example/card.jpg")).data?.cardCode).toBe(RECOGNISED_CARD);
    expect((await api.ocrBank("file:///etc/passwd")).code).toBe(3);
  });

  it("the seniors open for discharge are the followed, checked-in ones", async () => {
    await signedIn(LI_MING);
    const seniors = (await api.getDischargeSeniors()).data?.guardians.map((g) => g.senior?.id);
    // 张桂兰 (s-2003) is being settled: her discharge would be refused
    expect(seniors).toEqual(["s-2001", "s-2002", "s-2005"]);
  });
});

describe("long-term-care insurance", () => {
  it("marks the seniors with a pending change request", async () => {
    await signedIn(LI_MING);
    const reply = await api.listInsuranceStatus(["s-2001", "s-2002", "s-2003", "s-2004"]);
    // "s-2004" has no entry, since the caller does not follow that senior; a `false` there would
    // fail the comparison. "s-2003" must still be without a request here, which a later case
    // changes.
    expect(reply.data?.resultMap).toEqual({ "s-2001": false, "s-2002": true, "s-2003": false });
  });

  it("a change request is pending until withdrawn, and then the insurance is as before", async () => {
    await signedIn(LI_MING);
    // Kept to prove at the end that withdrawing restores the status, level and expiry.
    const before = (await api.getInsurance("s-2001")).data;
    const submitted = await api.modifyInsurance(
      IN_A_YEAR,
      "/n.jpg",
      4,
      "s-2001",
      CustomerHealth_LTCIType.LTCITYPE_ORG,
    );
    expect(submitted.code).toBe(200);
    expect((await api.getInsurance("s-2001")).data?.status).toBe(CustomerLTCIReview_Status.TODO);
    // A second request is refused while the first is pending, so a senior has at most one open.
    expect((await api.modifyInsurance(IN_A_YEAR, undefined, 4, "s-2001", 0)).code).toBe(12906);
    const history = (await api.listRecordInsurance("s-2001")).data?.list ?? [];
    // The newest request comes first, and it records the level that held before the change.
    expect(history[0]?.id).toBe(submitted.data?.id);
    expect(history[0]?.beforeLevel).toBe(before?.level);
    expect((await api.deleteRecordInsurance(submitted.data?.id)).code).toBe(200);
    const after = (await api.getInsurance("s-2001")).data;
    expect([after?.status, after?.level, after?.expireTime]).toEqual([
      before?.status,
      before?.level,
      before?.expireTime,
    ]);
  });

  // Every row is valid but for one value, so the code belongs to that rule. The first is refused
  // by the store, the other two by the handler before it. 1_000_000 seconds lies in January 1970.
  it.each([
    { name: "a level out of range", level: 9, expire: IN_A_YEAR, pic: undefined, code: 3 },
    { name: "an expiry in the past", level: 2, expire: 1_000_000, pic: undefined, code: 12908 },
    {
      name: "a notice picture with a script address",
      level: 2,
      expire: IN_A_YEAR,
      pic: "javascript:x",
      code: 3,
    },
  ])("a request with $name is refused", async ({ level, expire, pic, code }) => {
    await signedIn(LI_MING);
    expect((await api.modifyInsurance(expire, pic, level, "s-2003", 1)).code).toBe(code);
  });

  it("takes an expiry of today, where the date picker starts, and refuses yesterday's", async () => {
    await signedIn(LI_MING);
    const today = Number(new DemoClock(SEEDED_AT).day(0));
    // One second before the start of today is already too early. The refusal stores nothing, so
    // the next call is not stopped by a pending request.
    expect((await api.modifyInsurance(today - 1, "/n.jpg", 2, "s-2003", 1)).code).toBe(12908);
    // This request is not withdrawn: "s-2003" has one pending from here on, and a later case that
    // submits another for this senior would get 12906.
    expect((await api.modifyInsurance(today, "/n.jpg", 2, "s-2003", 1)).code).toBe(200);
  });

  it("an approved request stays", async () => {
    await signedIn(LI_MING);
    expect((await api.deleteRecordInsurance("lr-8002")).code).toBe(12907);
  });
});

describe("check-in reports", () => {
  // `url` takes any JSON value, so that a case can also send one that is not a text.
  const file = (url: JsonObject[string]) => ({ isRequired: true, name: "f", url });
  // A function, so that each case gets fresh objects to spread and change. The empty last item is
  // allowed because that material is not required.
  const complete = (): JsonObject => ({
    体检报告: [file("https://oss.example/exam.pdf")],
    身份证正反面: [file("https://oss.example/id-1.jpg"), file("https://oss.example/id-2.jpg")],
    医保卡: [],
  });

  it("reads the configuration of the senior's namespace only", async () => {
    await signedIn(LI_MING);
    const items = (await api.getReportConfig("orv")).data?.list.map((i) => [i.name, i.isRequired]);
    expect(items?.[0]).toEqual(["体检报告", true]);
    expect((await api.getReportConfig("other")).code).toBe(5);
  });

  it("a new report becomes the latest, and is left out for another organisation", async () => {
    await signedIn(LI_MING);
    // No report id is given, so this creates a new report; the cases below pass an id to replace
    // one.
    const saved = await api.upsertReport(IN_A_YEAR, undefined, "s-2003", complete());
    expect(saved.code).toBe(200);
    backend.advance(1000);
    // With one row per page, only the newest report can come back, so the id also proves the
    // order.
    const latest = await api.listReport("org-003", 1, "s-2003", { pageSize: 1 });
    expect(latest.data?.list.map((r) => r.id)).toEqual([saved.data?.id]);
    // Another organisation gives an empty list, not an error.
    expect((await api.listReport("org-001", 1, "s-2003")).data?.list).toEqual([]);
  });

  // Each row spoils one item of a complete report: a required one emptied, a file without a usable
  // address, and a key the configuration does not know.
  it.each([
    { name: "a required item left empty", urls: { ...complete(), 体检报告: [] }, code: 3 },
    {
      name: "a file without an address",
      urls: { ...complete(), 医保卡: [file(valueWithNoMember())] },
      code: 3,
    },
    { name: "an item that is not configured", urls: { ...complete(), 其他: [] }, code: 3 },
  ])("saving $name is refused", async ({ urls, code }) => {
    await signedIn(LI_MING);
    expect((await api.upsertReport(IN_A_YEAR, undefined, "s-2003", urls)).code).toBe(code);
  });

  it("a rejected report can be replaced, a passed one not", async () => {
    await signedIn(LI_MING);
    expect((await api.upsertReport(IN_A_YEAR, "rp-9000", "s-2001", complete())).code).toBe(200);
    // Even a complete set of files does not replace a passed report.
    expect((await api.upsertReport(IN_A_YEAR, "rp-9001", "s-2001", complete())).code).toBe(12905);
    expect((await api.upsertReport(IN_A_YEAR, "rp-9002", "s-2001", complete())).code).toBe(5);
  });

  it("a passed report takes files for materials that are not required, and nothing else", async () => {
    await signedIn(LI_MING);
    // The stored files are read first because a save sends the whole set: the backend compares it
    // with what the passed report already holds.
    const passed = (await api.listReport(undefined, 1, "s-2001")).data?.list.find((r) => r.id === "rp-9001");
    const stored = passed?.urls ?? {};
    const extra = file("https://oss.example/record.pdf");
    // Keeps every stored file and appends one under `key`; a material with no files yet starts
    // from an empty list.
    const withFile = (key: string): JsonObject => ({
      ...stored,
      [key]: [...((stored[key] as JsonObject[string][]) ?? []), extra],
    });
    // Drops the files of a material that is not required: even there, a passed report may gain
    // files but not lose them.
    const without = { ...stored, 医保卡: [] };
    // The two refused saves come first, so `stored` still matches the backend when the last one
    // adds its file.
    expect((await api.upsertReport(IN_A_YEAR, "rp-9001", "s-2001", withFile("体检报告"))).code).toBe(12905);
    expect((await api.upsertReport(IN_A_YEAR, "rp-9001", "s-2001", without)).code).toBe(12905);
    expect((await api.upsertReport(IN_A_YEAR, "rp-9001", "s-2001", withFile("出院小结或病历"))).code).toBe(
      200,
    );
  });
});
