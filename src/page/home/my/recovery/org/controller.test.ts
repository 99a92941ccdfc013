/*
 * Tests the paged list of places with a fake backend that serves devices by page number and
 * organisations by id. The journal records requests and overlay changes in order, which shows when
 * organisations are asked for and when the overlay is used. One group covers paging, including
 * empty and failed pages; the other covers what is handed to the time screen.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { BatchOrgRespSchema, type Org, OrgSchema } from "@/pb/admin/org_pb";
import { type Device, DeviceSchema, ListDeviceRespSchema, ModelSchema } from "@/pb/biz/book_pb";
import { RecoveryOrgController, type RecoveryOrgDependencies } from "./controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const device = (id: string, orgId: string) => create(DeviceSchema, { id, orgId, name: id });
const org = (id: string) => create(OrgSchema, { id, name: `机构${id}` });
const model = create(ModelSchema, { id: "bm-1", name: "训练器" });

/** The backend's pages by number; a text makes that page's call fail with it. */
type Pages = Record<number, Device[] | string>;

/** `orgCalls`: one entry per organisation call, a failure text or nothing for success. */
function fixture(pages: Pages, options: { orgCalls?: (string | undefined)[] } = {}) {
  const journal: string[] = [];
  // Copied because each organisation call removes one entry; an undefined entry, or an exhausted
  // list, means success.
  const orgCalls = [...(options.orgCalls ?? [])];
  const deps: RecoveryOrgDependencies = {
    api: {
      recoveryListAddress: async (modelIds, page) => {
        journal.push(`devices ${modelIds.join(",")} p${page}`);
        // Read on each call, so a test can replace a page between two loads. A page number with no
        // entry gives an empty list, not an error.
        const found = pages[page] ?? [];
        if (typeof found === "string") return new ResponseInfo<never>(14, found, undefined);
        return new ResponseInfo(200, undefined, create(ListDeviceRespSchema, { list: found }));
      },
      listOrg: async (ids) => {
        journal.push(`orgs ${ids.join(",")}`);
        const failure = orgCalls.shift();
        if (failure) return new ResponseInfo<never>(14, failure, undefined);
        // The reply is keyed by id, so a repeated id such as o1,o1,o2 gives two organisations.
        const orgs: Record<string, Org> = Object.fromEntries(ids.map((id) => [id, org(id)]));
        return new ResponseInfo(200, undefined, create(BatchOrgRespSchema, { orgs }));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: { toNamed: vi.fn(async () => undefined) },
    bookTagNames: async () => "上肢康复、下肢康复",
  };
  const c = new RecoveryOrgController(deps);
  c.lifecycleStart({ name: "/recoveryOrg", arguments: { initData: model }, parameters: {} });
  return { c, deps, journal };
}

async function ready(c: RecoveryOrgController) {
  c.lifecycleReady();
  // Passes the controller's 232 ms wait and lets the names, the first device page and its
  // organisations settle.
  await vi.advanceTimersByTimeAsync(232);
}

const rows = (c: RecoveryOrgController) => c.devices.value.map((d) => d.id);

describe("RecoveryOrgController: pages of places", () => {
  it("loads the first page under the overlay, asking each unknown organisation as listed", async () => {
    const { c, journal } = fixture({ 1: [device("d1", "o1"), device("d2", "o1"), device("d3", "o2")] });
    await ready(c);
    // Ids are filtered against the organisations known before this page and not against each
    // other, so o1 is sent once for each of its two rows.
    expect(journal).toEqual(["loading", "devices bm-1 p1", "orgs o1,o1,o2", "dismiss"]);
    expect([c.tagNames.value, rows(c), [...c.orgs.value.keys()]]).toEqual([
      "上肢康复、下肢康复",
      ["d1", "d2", "d3"],
      ["o1", "o2"],
    ]);
  });

  it("appends a page of known organisations without asking for them", async () => {
    const { c, journal } = fixture({ 1: [device("d1", "o1")], 2: [device("d2", "o1")] });
    await ready(c);
    journal.length = 0;
    await c.onLoad();
    // o1 came with the first page, so no organisation request follows; loads after the first also
    // leave the overlay alone.
    expect(journal).toEqual(["devices bm-1 p2"]);
    expect(rows(c)).toEqual(["d1", "d2"]);
  });

  it("an empty page keeps the advanced page, so the next load asks for the one after", async () => {
    const { c, journal } = fixture({ 1: [device("d1", "o1")] });
    await ready(c);
    await c.onLoad();
    await c.onLoad();
    expect(journal.filter((l) => l.startsWith("devices"))).toEqual([
      "devices bm-1 p1",
      "devices bm-1 p2",
      "devices bm-1 p3",
    ]);
    // The row from page 1 keeps the list non-empty, so each load adds one to the page even though
    // nothing arrives: 1, then 2, then 3.
    expect(c.page).toBe(3);
  });

  // Page 1 uses up the first orgCalls entry. In the first row page 2 then fails before any
  // organisation is asked for; in the second its devices arrive, but the organisation call takes
  // the failure text.
  it.each([
    { what: "the device page", second: "超时" as const, orgCalls: [undefined] },
    { what: "its organisations", second: [device("d2", "o2")], orgCalls: [undefined, "机构查询失败"] },
  ])("when $what fails, nothing is added and the next load asks for the same page", async (t) => {
    const pages: Pages = { 1: [device("d1", "o1")], 2: t.second };
    const { c, journal } = fixture(pages, { orgCalls: t.orgCalls });
    await ready(c);
    journal.length = 0;
    await c.onLoad();
    // The failed load raised the page to 2 and took it back to 1. The expected message is the last
    // orgCalls entry, or 超时 where that entry is undefined.
    expect([journal.at(-1), rows(c), c.page]).toEqual([`error ${t.orgCalls.at(-1) ?? "超时"}`, ["d1"], 1]);
    // Makes the retry succeed: the page now holds d2, and no organisation failures are left.
    pages[2] = [device("d2", "o2")];
    await c.onLoad();
    expect(journal.filter((l) => l.startsWith("devices"))).toEqual(["devices bm-1 p2", "devices bm-1 p2"]);
    expect(rows(c)).toEqual(["d1", "d2"]);
  });
});

describe("RecoveryOrgController: going on", () => {
  it("hands on the model, the chosen row and its organisation, or no organisation when none is known", async () => {
    const { c, deps } = fixture({ 1: [device("d1", "o1")] });
    await ready(c);
    expect(c.device.value.id).toBe("");
    const known = c.devices.value[0];
    // No loaded page mentioned o9, so looking up its organisation finds nothing.
    const stranger = device("d9", "o9");
    c.onAddress(known);
    c.onConfirm();
    c.onAddress(stranger);
    c.onConfirm();
    // Each onConfirm takes the row chosen at that moment, so the second call carries the stranger
    // and no organisation left over from d1.
    expect(vi.mocked(deps.navigator.toNamed).mock.calls).toEqual([
      ["/recoveryTime", { arguments: { initModel: model, initData: known, org: org("o1") } }],
      ["/recoveryTime", { arguments: { initModel: model, initData: stranger, org: undefined } }],
    ]);
    expect(c.org).toBeUndefined();
  });
});
