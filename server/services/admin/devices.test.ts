/*
 * Checks device kits, device settings, and the smart bed's pictures and family numbers through the
 * app's client, against one backend started for the whole file. Each case signs in first, which
 * points api at a new app, and then compares reply codes or reads changes back. Changes stay
 * between cases, so some cases undo what they did. Codes 3, 5, 7 and 8 are the gRPC statuses for
 * invalid argument, not found, permission denied and resource exhausted; 200 means success.
 */
import { clone, create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiService } from "../../../src/net/apiService";
import type { Harness } from "../../../src/net/callFrame.fixture";
import { RestTimePeriodSchema } from "../../../src/pb/admin/config_pb";
import { FamilyNumberSchema, PicSchema } from "../../../src/pb/admin/customer_lumo_pb";
import { type GroupDevice, GroupDeviceSchema, Tag_Usage } from "../../../src/pb/admin/device_pb";
import { HomeLocation } from "../../../src/pb/pelgra/device_pb";
import { type AdminBackend, startAdminBackend } from "../admin.fixture";

let api: ApiService;
/** Signs in at the backend; this file's cases call the new app's operations as `api`. */
async function signedIn(mobile: string): Promise<Harness> {
  const harness = await backend.signedIn(mobile);
  api = harness.api;
  return harness;
}

const LI_MING = "13800138000";
const ZHAO_LI = "13522086631";

let backend: AdminBackend;
beforeAll(async () => {
  backend = await startAdminBackend();
});
afterAll(() => backend.close());

/**
 * Reads the kit again from the backend on each call, so calling it after a save shows what was
 * stored. A missing device throws, which points straight at a wrong id.
 */
async function deviceOf(groupId: string, deviceId: string): Promise<GroupDevice> {
  const device = (await api.listDeviceByGroupId(groupId)).data?.data.find((d) => d.id === deviceId);
  if (!device) throw new Error(`no device ${deviceId}`);
  return device;
}

describe("device kits", () => {
  it("lists the kits of each followed senior", async () => {
    await signedIn(LI_MING);
    const seniors = (await api.getSeniors()).data?.guardians ?? [];
    const list = (await api.listDevices(seniors)).data?.list ?? {};
    // Sorted because the order of the map's keys is not what is tested. s-2004 is absent: another
    // guardian follows that senior.
    expect(Object.keys(list).sort()).toEqual(["s-2001", "s-2002", "s-2003", "s-2005"]);
    expect(list["s-2001"].data.map((g) => g.id)).toEqual(["grp-4001", "grp-4002"]);
  });

  it("a kit from the shelf is bound by its code, extended by a device and unbound again", async () => {
    await signedIn(LI_MING);
    // Looking a kit up by its code does not bind it, so the next line still succeeds; repeating
    // that binding is refused even for the same senior.
    expect((await api.getGroupDevice("VLL-20240601-0088")).data?.name).toBe("Velora轻量版");
    expect((await api.bindDevice("VLL-20240601-0088", "s-2003")).code).toBe(200);
    expect((await api.bindDevice("VLL-20240601-0088", "s-2003")).code).toBe(12801);
    expect((await api.getDevice("MT-88020931")).data?.name).toBe("人体感应器");
    expect((await api.bindDeviceToGroup("MT-88020931", "grp-4101", "s-2003")).code).toBe(200);
    expect((await api.bindDeviceToGroup("MT-88020931", "grp-4101", "s-2003")).code).toBe(12803);
    const devices = (await api.listDeviceByGroupId("grp-4101")).data?.data.map((d) => d.deviceNo);
    expect(devices).toContain("MT-88020931");
    // Unbinding takes either a device id or a kit id. Once the kit is unbound, listing it answers
    // not found.
    expect((await api.unbindDevice({ deviceId: "dv-5301" })).code).toBe(200);
    expect((await api.unbindDevice({ groupId: "grp-4101" })).code).toBe(200);
    expect((await api.listDeviceByGroupId("grp-4101")).code).toBe(5);
  });

  // run is a function because the table is built before any sign-in has set api; the call is made
  // only inside the case.
  it.each([
    { name: "an unknown kit code", run: () => api.bindDevice("NO-SUCH-KIT", "s-2003"), code: 5 },
    {
      name: "a senior someone else follows",
      run: () => api.bindDevice("DMX-20240620-0102", "s-2004"),
      code: 7,
    },
    {
      name: "a device to a kit that takes no more",
      run: () => api.bindDeviceToGroup("SW-88020932", "grp-4001", "s-2001"),
      code: 12802,
    },
    { name: "neither id to unbind", run: () => api.unbindDevice(), code: 3 },
    { name: "a scan with no code", run: () => api.getDevice(""), code: 3 },
  ])("$name is refused", async ({ run, code }) => {
    await signedIn(LI_MING);
    expect((await run()).code).toBe(code);
  });

  it("another guardian cannot see or unbind the kit", async () => {
    await signedIn(ZHAO_LI);
    // The kit exists, and the answer is permission denied, not an empty list, for reading as well
    // as for unbinding.
    expect((await api.listDeviceByGroupId("grp-4001")).code).toBe(7);
    expect((await api.unbindDevice({ groupId: "grp-4001" })).code).toBe(7);
  });

  it("the senior's sleep monitors are found by their model code", async () => {
    await signedIn(LI_MING);
    const list = (await api.getSeniorDormixDevice("s-2001")).data?.list ?? [];
    expect(list.map((d) => d.deviceNo)).toEqual(["QX7310TV0A15"]);
    // A senior without a sleep monitor gets an empty list, not an error.
    expect((await api.getSeniorDormixDevice("s-2002")).data?.list).toEqual([]);
  });
});

describe("device settings", () => {
  it("location and scene change where the device allows it; other fields of the record are ignored", async () => {
    await signedIn(LI_MING);
    const motion = clone(GroupDeviceSchema, await deviceOf("grp-4003", "dv-4302"));
    motion.location = HomeLocation.STUDY_ROOM;
    motion.usage = Tag_Usage.UNKNOWN;
    // Sent along to show that it is ignored: the name read back is still the old one.
    motion.name = "改名";
    expect((await api.updateDeviceUsageAndLocation(motion)).code).toBe(200);
    const saved = await deviceOf("grp-4003", "dv-4302");
    expect([saved.location, saved.usage, saved.name]).toEqual([
      HomeLocation.STUDY_ROOM,
      Tag_Usage.UNKNOWN,
      "人体感应器",
    ]);

    const gas = clone(GroupDeviceSchema, await deviceOf("grp-4003", "dv-4310"));
    gas.usage = Tag_Usage.WATER;
    expect((await api.updateDeviceUsageAndLocation(gas)).code).toBe(12804);
  });

  it("reminder times are replaced as a whole on the smart bed only", async () => {
    await signedIn(LI_MING);
    const bed = clone(GroupDeviceSchema, await deviceOf("grp-4002", "dv-4201"));
    // Times are seconds from midnight, held as bigint: 7 hours are 25,200 and 19 hours are 68,400.
    bed.medicationTimePoints = [7n * 3600n, 19n * 3600n];
    expect((await api.updateDeviceMedicationTime(bed)).code).toBe(200);
    expect((await deviceOf("grp-4002", "dv-4201")).medicationTimePoints).toEqual([25_200n, 68_400n]);
    // The same time twice is refused, and so is 86,400 below, which is 24 hours and thus already
    // the next day.
    bed.medicationTimePoints = [3600n, 3600n];
    expect((await api.updateDeviceMedicationTime(bed)).code).toBe(3);
    bed.medicationTimePoints = [86_400n];
    expect((await api.updateDeviceMedicationTime(bed)).code).toBe(3);
    // Sent unchanged, so the refusal is due to the device and not to edited times.
    const monitor = await deviceOf("grp-4001", "dv-4101");
    expect((await api.updateDeviceMedicationTime(monitor)).code).toBe(12805);
  });

  it("rest periods are read and replaced, and must lie within a day", async () => {
    await signedIn(LI_MING);
    expect((await api.getRestTimeV2("s-2001")).data?.periods).toHaveLength(2);
    expect((await api.getRestTimeV2("s-2003")).data?.periods).toEqual([]);
    // Rest periods count in minutes, unlike the reminder times: 21 hours are 1260 and 7 hours are
    // 420. A begin later than the end is accepted, so a period can run over midnight.
    const night = create(RestTimePeriodSchema, { begin: 21n * 60n, end: 7n * 60n });
    const saved = await api.upsertRestTime("s-2003", [night]);
    expect(saved.code).toBe(200);
    const read = (await api.getRestTimeV2("s-2003")).data;
    expect([read?.id, read?.periods.map((p) => [p.begin, p.end])]).toEqual([saved.data?.id, [[1260n, 420n]]]);
    expect((await api.upsertRestTime("s-2003", [])).code).toBe(200);
    expect((await api.getRestTimeV2("s-2003")).data?.periods).toEqual([]);
    // 24 times 60 is 1440, one past the last minute of the day, 1439.
    const bad = create(RestTimePeriodSchema, { begin: 0n, end: 1440n });
    expect((await api.upsertRestTime("s-2003", [bad])).code).toBe(3);
  });
});

describe("smart-bed gallery and family numbers", () => {
  it("pictures are added and deleted by id, and the used space follows", async () => {
    await signedIn(LI_MING);
    const before = (await api.getLumoGallery("s-2001")).data;
    const pic = create(PicSchema, {
      url: "https://oss.example/p.jpg",
      customerId: "s-2001",
      size: 1000n,
      name: "新照片",
    });
    expect((await api.addGallery([pic])).code).toBe(200);
    const after = (await api.getLumoGallery("s-2001")).data;
    expect(after?.pic).toHaveLength((before?.pic.length ?? 0) + 1);
    // The used space grows by the size given in the request.
    expect(after?.usedSize).toBe((before?.usedSize ?? 0n) + 1000n);
    // The new picture comes last in the list and carries the id that deletion needs.
    const added = after?.pic.at(-1);
    if (!added) throw new Error("no picture");
    expect((await api.deleteGallery([added], "s-2001")).code).toBe(200);
    // Comparing the whole reply shows that the used space has gone down again too.
    expect((await api.getLumoGallery("s-2001")).data).toEqual(before);
    expect((await api.deleteGallery([added], "s-2001")).code).toBe(5);
  });

  // The last row asks for 3 times 1024 cubed, 3,221,225,472 bytes, which is more than the space
  // left.
  it.each([
    { name: "a picture with no address", pics: [{ customerId: "s-2001" }], code: 3 },
    {
      name: "pictures of two seniors",
      pics: [
        { url: "/a.jpg", customerId: "s-2001" },
        { url: "/b.jpg", customerId: "s-2002" },
      ],
      code: 3,
    },
    {
      name: "more than the space left",
      pics: [{ url: "/a.jpg", customerId: "s-2001", size: 3n * 1024n ** 3n }],
      code: 8,
    },
  ])("adding $name is refused", async ({ pics, code }) => {
    await signedIn(LI_MING);
    expect((await api.addGallery(pics.map((p) => create(PicSchema, p)))).code).toBe(code);
  });

  it("a family number is added, then changed by its id", async () => {
    await signedIn(LI_MING);
    // Without an id the entry is added, and the number is kept as typed, dashes included. Sending
    // the id read back makes the second save change that same entry.
    const entry = create(FamilyNumberSchema, { name: "外孙", mobile: "139-1234-5678", customerId: "s-2001" });
    expect((await api.updateFamily(entry)).code).toBe(200);
    const added = (await api.getLumoGallery("s-2001")).data?.familyNumber.at(-1);
    expect([added?.name, added?.mobile]).toEqual(["外孙", "139-1234-5678"]);
    const changed = create(FamilyNumberSchema, {
      id: added?.id,
      name: "外孙 小明",
      mobile: "13912345678",
      customerId: "s-2001",
    });
    expect((await api.updateFamily(changed)).code).toBe(200);
    expect((await api.getLumoGallery("s-2001")).data?.familyNumber.at(-1)?.name).toBe("外孙 小明");
    const unusable = create(FamilyNumberSchema, { name: "外孙", mobile: "call me", customerId: "s-2001" });
    expect((await api.updateFamily(unusable)).code).toBe(3);
  });

  it("lists the duty room first, without an id", async () => {
    await signedIn(LI_MING);
    const list = (await api.getLumoGallery("s-2001")).data?.familyNumber ?? [];
    expect(list.map((f) => [f.id, f.name])[0]).toEqual(["", "总部值班室"]);
    expect(list.filter((f) => f.id === "")).toHaveLength(1);
  });

  // Emptying the name or the number of an existing entry is allowed, but a number that is filled
  // in must still be usable.
  it.each([
    { change: "an emptied number", name: "儿子 李明", mobile: "", code: 200 },
    { change: "an emptied name", name: "", mobile: "13800138000", code: 200 },
    { change: "a number with letters", name: "儿子 李明", mobile: "12ab", code: 3 },
  ])("saving $change by id answers $code", async ({ name, mobile, code }) => {
    await signedIn(LI_MING);
    // Falls back to an empty record, so a missing entry shows up as empty fields in the
    // comparison.
    const entry = async () =>
      (await api.getLumoGallery("s-2001")).data?.familyNumber.find((f) => f.id === "fn-1") ??
      create(FamilyNumberSchema);
    const before = await entry();
    const request = clone(FamilyNumberSchema, before);
    Object.assign(request, { name, mobile });
    expect((await api.updateFamily(request)).code).toBe(code);
    const after = await entry();
    expect([after.name, after.mobile]).toEqual(code === 200 ? [name, mobile] : [before.name, before.mobile]);
    // Puts the original entry back, so each row starts from the same data.
    expect((await api.updateFamily(before)).code).toBe(200);
  });
});
