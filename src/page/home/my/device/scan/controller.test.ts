/*
 * Runs DeviceScanController against mocked dependencies that write to one shared journal, so a
 * test can check the order of calls across the API, the feedback and the closing of the page.
 * Tests take a fresh fixture, may choose a senior with onSenior, then confirm with onConfirm and
 * read the journal or the mocks. The two flows differ by their arguments alone: KIT_FLOW carries
 * neither groupId nor initData, while the device flow passes both.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { CustomerSchema } from "@/pb/admin/customer_pb";
import { DeviceGroupSchema } from "@/pb/admin/device_pb";
import type { SeniorChoice } from "@/services/openers";
import { BOUND_TEXT, DeviceScanController, type DeviceScanDependencies, NO_SENIOR_TEXT } from "./controller";

const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
const failed = <T>(message: string) => new ResponseInfo<T>(9, message, undefined);
const choice = (id: string, name: string): SeniorChoice => ({
  senior: create(CustomerSchema, { id, name }),
  org: undefined,
});
const KIT = create(DeviceGroupSchema, { id: "grp-4003", seniorId: "S2", seniorName: "李建国" });

function fixture(args: Record<string, unknown>) {
  const journal: string[] = [];
  const api = {
    bindDevice: vi.fn(async (code: string, senior: string) => {
      journal.push(`bindDevice ${code} ${senior}`);
      return ok({});
    }),
    bindDeviceToGroup: vi.fn(async (no: string, group: string, senior: string) => {
      journal.push(`bindDeviceToGroup ${no} ${group} ${senior}`);
      return ok({});
    }),
  };
  const deps = {
    api: api as unknown as DeviceScanDependencies["api"],
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m: string | null | undefined) => journal.push(`bar ${m}`),
      snackBarError: (m: string | null | undefined) => journal.push(`error ${m}`),
    },
    pickSenior: vi.fn(async (): Promise<SeniorChoice | undefined> => choice("S1", "王秀英")),
    close: vi.fn(() => journal.push("close")),
  };
  const c = new DeviceScanController(deps);
  // The controller copies the arguments into its fields in onInit, so before this start they hold
  // only their empty defaults.
  c.lifecycleStart({ name: "/device/list/device/scan", arguments: args, parameters: {} });
  return { c, api, deps, journal };
}

const KIT_FLOW = { sn: "VLL-20240601-0088", name: "Velora轻量版", image: "assets/image/x.png" };

describe("DeviceScanController", () => {
  it("reads the product from the arguments; a kit flow starts without a senior", () => {
    const { c } = fixture(KIT_FLOW);
    expect([c.sn.value, c.name.value, c.image.value, c.groupId.value, c.seniorId]).toEqual([
      "VLL-20240601-0088",
      "Velora轻量版",
      "assets/image/x.png",
      "",
      "",
    ]);
    expect(c.canPickSenior).toBe(true);
  });

  // The senior's id is checked before loading() is called, so the message stands alone in the
  // journal, with no loading or dismiss around it.
  it("without a senior says so and sends nothing", async () => {
    const f = fixture(KIT_FLOW);
    await f.c.onConfirm();
    expect(f.journal).toEqual([`bar ${NO_SENIOR_TEXT}`]);
  });

  // A missing groupId and an empty one both become "" in the controller, and an empty groupId
  // makes onConfirm take bindDevice.
  it.each([
    ["absent", {}],
    ["empty", { groupId: "" }],
  ])(
    "with the kit id %s, binds the whole kit by its code to the chosen senior, closes, then says so",
    async (_, extra) => {
      const f = fixture({ ...KIT_FLOW, ...extra });
      await f.c.onSenior();
      await f.c.onConfirm();
      expect(f.journal).toEqual([
        "loading",
        "bindDevice VLL-20240601-0088 S1",
        "dismiss",
        "close",
        `bar ${BOUND_TEXT}`,
      ]);
    },
  );

  it("a device for a kit keeps the kit's senior, cannot change it, and joins the kit", async () => {
    // The two arguments do separate jobs: initData sets the senior to S2 and turns picking off,
    // while the non-empty groupId sends the binding through bindDeviceToGroup.
    const f = fixture({ sn: "MT-88020931", groupId: "grp-4003", name: "人体感应器", initData: KIT });
    expect([f.c.seniorId, f.c.senior.value.name, f.c.canPickSenior]).toEqual(["S2", "李建国", false]);
    await f.c.onSenior();
    expect(f.deps.pickSenior).not.toHaveBeenCalled();
    await f.c.onConfirm();
    expect(f.journal).toContain("bindDeviceToGroup MT-88020931 grp-4003 S2");
  });

  it("a dismissed picker keeps the earlier choice", async () => {
    const f = fixture(KIT_FLOW);
    await f.c.onSenior();
    // Answers undefined for one call only. The first onSenior stored S1, and the controller writes
    // the senior only when the picker returns one, so S1 remains.
    f.deps.pickSenior.mockResolvedValueOnce(undefined);
    await f.c.onSenior();
    expect(f.c.seniorId).toBe("S1");
  });

  it("a failed binding stays with every choice, in red, and can be tried again", async () => {
    const f = fixture(KIT_FLOW);
    await f.c.onSenior();
    // Fails once; the second onConfirm meets the fixture's default success. No second onSenior is
    // needed, because the failed path leaves the senior and the scanned code untouched.
    f.api.bindDevice.mockResolvedValueOnce(failed("该设备套装已被绑定"));
    await f.c.onConfirm();
    expect(f.journal.slice(-2)).toEqual(["dismiss", "error 该设备套装已被绑定"]);
    expect(f.deps.close).not.toHaveBeenCalled();
    await f.c.onConfirm();
    expect(f.api.bindDevice).toHaveBeenCalledTimes(2);
    expect(f.deps.close).toHaveBeenCalledOnce();
  });
});
