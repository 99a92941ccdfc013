/*
 * Drives the booking confirmation against recording fakes: reservations land in `sent`, overlay
 * and error calls in `journal`, and navigation in a mock. The fixture passes the route arguments
 * through lifecycleStart, which is enough for onConfirm, so no test here goes on to the ready
 * step. The cases cover which device is booked and priced, what the records screen receives, a
 * catalogue that is not registered, and a refused reservation.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "@/framework/registry";
import { tagAll } from "@/model/recovery";
import { ResponseInfo } from "@/net/responseInfo";
import { OrgSchema } from "@/pb/admin/org_pb";
import {
  CreateBookOrderRespSchema,
  DeviceSchema,
  type Duration,
  DurationSchema,
  ModelSchema,
  type Tag,
  TagSchema,
} from "@/pb/biz/book_pb";
import { RecoveryController } from "../controller";
import { RecoveryConfirmController, type RecoveryConfirmDependencies } from "./controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two devices differ in id and price, so an expectation can tell which of them was booked.
 */
const place = create(DeviceSchema, { id: "d1", orgId: "o1", name: "1号", unitPrice: 3000 });
const target = create(DeviceSchema, { id: "d2", orgId: "o1", name: "2号", unitPrice: 1550 });
const slot = { duration: create(DurationSchema, { id: "du-1", deviceId: "d2", beginAt: 1_709_514_000n }) };
const org = create(OrgSchema, { id: "o1", name: "朝阳院区" });
const catalogue: Tag[] = [tagAll(), create(TagSchema, { id: "tg-1", name: "上肢康复" })];

function fixture(options: { refusal?: string; catalogue?: readonly Tag[]; initTarget?: unknown } = {}) {
  const sent: [string, Duration, string][] = [];
  const journal: string[] = [];
  const deps: RecoveryConfirmDependencies = {
    api: {
      recoveryReserve: async (deviceId, duration, orgId) => {
        sent.push([deviceId, duration, orgId]);
        // A refusal is a resolved reply marked as an error, not a rejected promise, so it reaches
        // the isError branch of onConfirm.
        if (options.refusal) return new ResponseInfo<never>(9, options.refusal, undefined);
        return new ResponseInfo(200, undefined, create(CreateBookOrderRespSchema, { id: "bo-9" }));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: { offNamedUntil: vi.fn(async () => undefined) },
    bookTagNames: async () => "",
    // as the page looks it up: an empty registry when the catalogue is not beneath
    catalogueTags: () => options.catalogue ?? new Registry().find(RecoveryController).tags.value,
  };
  const c = new RecoveryConfirmController(deps);
  // The `in` check lets a test pass `initTarget: undefined` to mean that no device was chosen; a
  // `??` default would turn that back into d2.
  const args = {
    initModel: create(ModelSchema, { id: "bm-1" }),
    initData: place,
    initTarget: "initTarget" in options ? options.initTarget : target,
    initTime: slot,
    org,
  };
  c.lifecycleStart({ name: "/recoveryConfirm", arguments: args, parameters: {} });
  return { c, deps, sent, journal };
}

describe("RecoveryConfirmController", () => {
  it.each([
    ["the device chosen on the time screen, not the place row's", target, "d2", 1550],
    ["the place row's device when none was chosen", undefined, "d1", 3000],
  ])("books and prices %s, with the chosen slot at the organisation", async (_, chosen, id, price) => {
    // With no chosen device the controller keeps its blank default target, and `booked` falls back
    // to the place row: d1 at 3000 instead of d2 at 1550.
    const { c, sent } = fixture({ catalogue, initTarget: chosen });
    expect(c.booked.unitPrice).toBe(price);
    await c.onConfirm();
    expect(sent).toEqual([[id, slot.duration, "o1"]]);
  });

  it("then shows the records over home alone, with a copy of the catalogue's categories", async () => {
    const { c, deps, journal } = fixture({ catalogue });
    await c.onConfirm();
    const [name, keep, options] = vi.mocked(deps.navigator.offNamedUntil).mock.calls[0];
    const handed = (options?.arguments as { initTag?: Tag[] } | undefined)?.initTag;
    expect([name, keep, handed, journal]).toEqual([
      "/recoveryRecord",
      "/home",
      catalogue,
      ["loading", "dismiss"],
    ]);
    // The list checked above has equal contents; this shows it is a separate array, so changing
    // one list later cannot alter the other.
    expect(handed).not.toBe(catalogue);
  });

  it("without the catalogue beneath opens nothing rather than a stand-in list", async () => {
    const { c, deps } = fixture();
    // The categories are looked up after the reply and the dismiss but before navigating, so the
    // throw from the empty registry rejects onConfirm and the route stays put.
    await expect(c.onConfirm()).rejects.toThrow("RecoveryController");
    expect(deps.navigator.offNamedUntil).not.toHaveBeenCalled();
  });

  it("shows a refusal and stays", async () => {
    const { c, deps, journal } = fixture({ refusal: "该时段已被预约", catalogue });
    await c.onConfirm();
    expect(journal).toEqual(["loading", "dismiss", "error 该时段已被预约"]);
    expect(deps.navigator.offNamedUntil).not.toHaveBeenCalled();
  });
});
