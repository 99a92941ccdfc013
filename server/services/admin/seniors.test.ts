/*
 * Runs the app's follow, search, request, organisation and staff operations against a backend
 * started once for the whole file. Each case signs in first, which points the shared api variable
 * at that guardian's session, and a case that needs several people signs in again midway. Changes
 * made by one case stay in the backend for the next, so a case that follows, unfollows or decides
 * something has to mind what later cases expect.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiService } from "../../../src/net/apiService";
import type { Harness } from "../../../src/net/callFrame.fixture";
import { ConcernApply_AuditStatus, CustomerSchema } from "../../../src/pb/admin/customer_pb";
import { RelationEnumSchema } from "../../../src/pb/ecr/relation_pb";
import { type AdminBackend, startAdminBackend } from "../admin.fixture";

/**
 * Replaced on each sign-in, so a call goes out as whoever signed in last.
 */
let api: ApiService;
/** Signs in at the backend; this file's cases call the new app's operations as `api`. */
async function signedIn(mobile: string): Promise<Harness> {
  const harness = await backend.signedIn(mobile);
  api = harness.api;
  return harness;
}

/**
 * This number signs in as guardian g-1001, whose four seniors include s-2001, s-2002 and s-2003
 * but not s-2004.
 */
const LI_MING = "13800138000";
const ZHAO_LI = "13522086631";
const WANG_FANG = "13911887766";

/**
 * Declared after signedIn, which is fine because that function is first called inside a case, when
 * beforeAll has filled the variable.
 */
let backend: AdminBackend;
beforeAll(async () => {
  backend = await startAdminBackend();
});
afterAll(() => backend.close());

const seniorIds = async () => ((await api.getSeniors()).data?.guardians ?? []).map((g) => g.senior?.id);

describe("followed seniors", () => {
  it("lists the guardian's seniors with both people and the relation", async () => {
    await signedIn(LI_MING);
    const reply = await api.getSeniors();
    expect(reply.code).toBe(200);
    const records = reply.data?.guardians ?? [];
    expect(records.map((g) => g.senior?.name)).toEqual(["王秀英", "李建国", "张桂兰", "陈淑珍"]);
    // every also holds for an empty list, so this check leans on the names compared just before.
    expect(records.every((g) => g.guardian?.id === "g-1001" && g.relation?.name)).toBe(true);
  });

  it("asking with another guardian's id is refused", async () => {
    const app = await signedIn(LI_MING);
    // The app sends the stored guardian id with its request, while the session still belongs to
    // g-1001. The mismatch is what requireSelf refuses.
    await app.prefs.putGuardianId("g-1002");
    expect((await api.getSeniors()).code).toBe(7);
  });

  // Success reads as 200; failures carry the Connect code numbers: 3 invalid argument, 5 not
  // found, 7 permission denied.
  it.each([
    { name: "a followed senior", id: "s-2001", code: 200 },
    { name: "a senior someone else follows", id: "s-2004", code: 7 },
    { name: "an unknown senior", id: "s-9999", code: 5 },
    { name: "no id", id: undefined, code: 3 },
  ])("reading $name gives $code", async ({ id, code }) => {
    await signedIn(LI_MING);
    expect((await api.getSeniorInfo(id)).code).toBe(code);
  });

  it("lists only followed seniors among the ids, in the order asked", async () => {
    await signedIn(LI_MING);
    const reply = await api.listSeniors(["s-2003", "s-2004", "s-2001"]);
    // s-2004 drops out without an error, and s-2003 staying ahead of s-2001 shows that the order
    // is the request's, not that of the ids.
    expect(reply.data?.customers.map((c) => c.id)).toEqual(["s-2003", "s-2001"]);
  });

  it("the search marks seniors already followed and needs a text", async () => {
    await signedIn(LI_MING);
    const reply = await api.seniorSearch("王秀英");
    expect(reply.data?.customers.map((c) => [c.id, c.isFocus])).toEqual([["s-2001", true]]);
    // A lone space counts as no text and is refused with 3, instead of being searched for.
    expect((await api.seniorSearch(" ")).code).toBe(3);
  });

  it("finds a senior only by a whole name, identity number or mobile number", async () => {
    await signedIn(WANG_FANG);
    // one character of every seeded senior's name, parts of names and numbers
    const partial = ["王", "李", "张", "赵", "陈", "孙", "秀英", "张桂", "110105", "1391102", "1"];
    // The text is passed to expect as its message, so a failure names the entry that caused it.
    for (const text of partial) {
      expect((await api.seniorSearch(text)).data?.customers, text).toEqual([]);
    }
    for (const text of ["王秀英", "110105194203151228", "13911020315"]) {
      expect(
        (await api.seniorSearch(text)).data?.customers.map((c) => c.id),
        text,
      ).toEqual(["s-2001"]);
    }
  });

  it("shows a senior the caller does not follow as the search card only, the number masked", async () => {
    await signedIn(WANG_FANG);
    const [hit] = (await api.seniorSearch("王秀英")).data?.customers ?? [];
    const stored = backend.backend.store.people.customer("s-2001");
    // Comparing the whole message also proves what is absent: a mobile number or other extra field
    // in the reply would fail it. The masked number keeps the first six and last four of its 18
    // characters.
    expect(hit).toEqual(
      create(CustomerSchema, {
        id: "s-2001",
        name: "王秀英",
        ic: "110105********1228",
        gender: stored?.gender,
        age: stored?.age,
        imageUrl: stored?.imageUrl,
        orgId: stored?.orgId,
      }),
    );
    // who follows the senior still gets the whole record
    await signedIn(LI_MING);
    const [own] = (await api.seniorSearch("王秀英")).data?.customers ?? [];
    expect([own?.ic, own?.mobile]).toEqual(["110105194203151228", "13911020315"]);
  });

  it("a senior's guardians are shown with masked numbers", async () => {
    await signedIn(WANG_FANG);
    const reply = await api.getSeniorGuardians("s-2002");
    const guardian = reply.data?.guardians[0]?.guardian;
    expect(guardian?.id).toBe("g-1001");
    // The first three and last four digits stay readable. The caller does not follow s-2002 here,
    // yet may see its guardians in order to choose who decides a request.
    expect(guardian?.mobile).toBe("138****8000");
  });

  it("the relation can be changed to a known one only", async () => {
    await signedIn(LI_MING);
    expect((await api.updateRelation("s-2003", "rel-11")).code).toBe(200);
    const record = (await api.getSeniors()).data?.guardians.find((g) => g.senior?.id === "s-2003");
    expect(record?.relation?.name).toBe("其他亲属");
    expect((await api.updateRelation("s-2003", "rel-99")).code).toBe(5);
    // rel-11 is a known relation, so the refusal is about the senior. It is 5 and not 7 because
    // the method answers a senior not followed as not found.
    expect((await api.updateRelation("s-2004", "rel-11")).code).toBe(5);
  });

  it("the last shown senior is kept for a followed senior only", async () => {
    await signedIn(LI_MING);
    expect((await api.saveSenior("s-2002")).code).toBe(200);
    expect((await api.getSeniors()).data?.guardians[0]?.lastFollowSenior).toBe("s-2002");
    // Here the same senior gives 7, since this operation goes through followedSenior.
    expect((await api.saveSenior("s-2004")).code).toBe(7);
  });
});

describe("follow requests", () => {
  const daughter = create(RelationEnumSchema, { id: "rel-02", name: "女儿" });

  // One chain in which each step needs the one before: ask, ask again while pending, be read by an
  // outsider, be approved, be decided twice, then be followed and unfollowed. The closing
  // cancelConcern takes s-2002 off the requester's list again.
  it("a request approved by the senior's guardian makes the senior followed, once", async () => {
    await signedIn(WANG_FANG);
    const applied = await api.concern("g-1001", daughter, "s-2002");
    expect(applied.code).toBe(200);
    const id = applied.data?.id ?? "";
    // 12902 is the followPending refusal: the first request is still undecided.
    expect((await api.concern("g-1001", daughter, "s-2002")).code).toBe(12902);

    await signedIn(ZHAO_LI);
    // This guardian is neither the requester nor the auditor, so even reading the request is
    // denied.
    expect((await api.getConcernDetail(id)).code).toBe(7);

    await signedIn(LI_MING);
    const apply = (await api.getConcernDetail(id)).data;
    // Stops with a clear message when there is nothing to decide, and narrows the type for the
    // calls below.
    if (!apply) throw new Error("no application");
    expect(apply.auditStatus).toBe(ConcernApply_AuditStatus.AUDITSTATUS_WAIT);
    expect((await api.handleConcernApply(apply, true)).code).toBe(200);
    // The second decision is the opposite one, so the status read next also proves that the
    // approval was not overwritten.
    expect((await api.handleConcernApply(apply, false)).code).toBe(12903);
    expect((await api.getConcernDetail(id)).data?.auditStatus).toBe(
      ConcernApply_AuditStatus.AUDITSTATUS_PASS,
    );

    await signedIn(WANG_FANG);
    expect(await seniorIds()).toContain("s-2002");
    // 12901 is the alreadyFollowing refusal, where the same request gave 12902 before the
    // approval.
    expect((await api.concern("g-1001", daughter, "s-2002")).code).toBe(12901);
    expect((await api.cancelConcern("s-2002")).code).toBe(200);
    expect(await seniorIds()).not.toContain("s-2002");
    expect((await api.cancelConcern("s-2002")).code).toBe(5);
  });

  it("only the named guardian decides, and a rejection follows nothing", async () => {
    await signedIn(WANG_FANG);
    const apply = (await api.getConcernDetail("ca-5001")).data;
    if (!apply) throw new Error("no application");
    // The requester may read the request but not decide it. The refused attempt leaves it open,
    // which is why the auditor's rejection two lines down still succeeds.
    expect((await api.handleConcernApply(apply, true)).code).toBe(7);
    await signedIn(LI_MING);
    expect((await api.handleConcernApply(apply, false)).code).toBe(200);
    await signedIn(WANG_FANG);
    expect(await seniorIds()).not.toContain("s-2001");
  });

  // The rows stop at different points: an empty relation id fails the required check with 3, while
  // the store reports the unknown relation as 5 and the wrong auditor as 12904.
  it.each([
    { name: "an auditor who does not follow the senior", auditor: "g-1002", relation: daughter, code: 12904 },
    { name: "no relation", auditor: "g-1001", relation: create(RelationEnumSchema), code: 3 },
    {
      name: "an unknown relation",
      auditor: "g-1001",
      relation: create(RelationEnumSchema, { id: "rel-99" }),
      code: 5,
    },
  ])("a request naming $name is refused", async ({ auditor, relation, code }) => {
    await signedIn(WANG_FANG);
    expect((await api.concern(auditor, relation, "s-2003")).code).toBe(code);
  });
});

describe("organisations and staff", () => {
  it("reads organisations by id, leaving unknown ids out", async () => {
    await signedIn(LI_MING);
    expect((await api.getSeniorOrg("org-002")).data?.name).toContain("海淀");
    expect((await api.getSeniorOrg("org-999")).code).toBe(5);
    // In a call for several ids the unknown one is simply missing from the map, whereas asking for
    // it alone gives 5.
    expect(Object.keys((await api.listOrg(["org-003", "org-999"])).data?.orgs ?? {})).toEqual(["org-003"]);
  });

  it("reads a staff member", async () => {
    await signedIn(LI_MING);
    expect((await api.getStaff("st-7001")).data?.name).toBe("陈静");
  });
});
