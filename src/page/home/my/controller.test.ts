/*
 * Tests the tab's controller with the real Prefs and OssManager set over in-memory fakes, so that
 * storing the user and uploading an avatar run their own code. Requests, navigation and dialogs
 * are stubs; overlay calls, messages and signing go into one journal, where the prefix tells them
 * apart. Work that the controller starts without awaiting is waited for with vi.waitFor. The
 * grid's column rule is checked here as well.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "../../../net/responseInfo";
import {
  type Customer,
  CustomerSchema,
  GuardianSchema,
  GusrdianListRespSchema,
} from "../../../pb/admin/customer_pb";
import { OssUrlSchema } from "../../../pb/tps/oss_pb";
import type { LocalFile } from "../../../platform/filePicker";
import { fakeFile } from "../../../platform/filePicker.fake";
import { FakeHttpUpload } from "../../../platform/httpUpload.fake";
import { MemoryKeyValueStore } from "../../../platform/keyValueStore.fake";
import { OssManager } from "../../../services/ossManager";
import { Prefs } from "../../../util/prefs";
import { MyController, type MyDependencies, NO_DISCHARGE_TEXT } from "./controller";
import { gridColumns, MY_OPTIONS, Option } from "./model";

const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
const failed = <T>(message: string) => new ResponseInfo<T>(13, message, undefined);
/**
 * Looks the entry up in the real MY_OPTIONS table, so the routes the tests see are the table's
 * own. A missing option throws instead of letting a test run on undefined.
 */
const entry = (option: Option) => {
  const found = MY_OPTIONS.find((m) => m.option === option);
  if (!found) throw new Error(option);
  return found;
};

async function fixture(overrides: Partial<MyDependencies["api"]> = {}) {
  const store = new MemoryKeyValueStore();
  const prefs = new Prefs(() => Promise.resolve(store));
  await prefs.init();
  await prefs.putToken("token-1");
  await prefs.putDebugMode(true);
  const journal: string[] = [];
  const navigator = { toNamed: vi.fn(() => Promise.resolve(undefined)) };
  // Holds the callback from the last onAvatar; the fixture's pickPhoto needs it, so a test calls
  // onAvatar first.
  let photo: ((file: LocalFile | undefined, closeSheet: () => void) => void) | undefined;
  const updates: Customer[] = [];
  const me = create(CustomerSchema, { id: "g-1001", name: "李明", mobile: "13800138000", imageUrl: "" });
  const http = new FakeHttpUpload();
  const feedback = {
    loading: (o?: { msg?: string }) => journal.push(`loading${o?.msg ? ` ${o.msg}` : ""}`),
    dismiss: () => journal.push("dismiss"),
    snackBar: (message: string | null | undefined) => journal.push(`bar ${message}`),
    snackBarError: (message: string | null | undefined) => journal.push(`error ${message}`),
  };
  const upload = new OssManager({
    sign: async (path, contentType) => {
      journal.push(`sign ${path} ${contentType}`);
      return ok(create(OssUrlSchema, { url: `https://oss/x.jpg?signature=s` }));
    },
    http,
    newId: () => "id1",
    feedback,
  });
  let logoutConfirm: ((close: () => void) => void) | undefined;
  // The readonly marks are taken off so a test can replace a dependency after the controller is
  // built. That works because the controller looks up this.deps at each call and keeps no function
  // from the constructor.
  const deps: { -readonly [K in keyof MyDependencies]: MyDependencies[K] } = {
    api: {
      getUserInfo: vi.fn(async () => ok(me)),
      updateUserInfo: vi.fn(async (c: Customer) => {
        updates.push(c);
        return ok(create(CustomerSchema));
      }),
      getDischargeSeniors: vi.fn(async () => ok(create(GusrdianListRespSchema, { guardians: [] }))),
      openTheDoor: vi.fn(async () => ok({})),
      ...overrides,
    } as MyDependencies["api"],
    prefs,
    navigator,
    feedback,
    pickPhoto: (onResult) => {
      photo = onResult;
    },
    upload,
    pickSenior: vi.fn(async () => undefined),
    scan: vi.fn(async () => undefined),
    openReserveRecord: vi.fn(),
    confirmLogout: (onConfirm) => {
      logoutConfirm = onConfirm;
    },
    signOut: vi.fn(() => Promise.resolve()),
  };
  const c = new MyController(deps);
  return {
    c,
    deps,
    store,
    prefs,
    journal,
    navigator,
    updates,
    pickPhoto: async (file: LocalFile | undefined) => {
      const close = vi.fn();
      photo?.(file, close);
      await vi.waitFor(() => expect(close).toHaveBeenCalled());
      // The sheet closes before the upload begins, so a zero-delay timer follows to let promise
      // steps already queued run before the test looks.
      await new Promise((r) => setTimeout(r, 0));
      return close;
    },
    failUpload: () => {
      http.status = 403;
    },
    confirmLogout: (close: () => void) => logoutConfirm?.(close),
  };
}

describe("the grid", () => {
  // The two rows 844 wide show that height counts: 844 high gives 3 columns, 390 high gives 6. A
  // square gets the same 3 as the upright screen.
  it.each([
    [390, 844, 3],
    [844, 844, 3],
    [1000, 600, 7],
    [844, 390, 6],
    [1280, 720, 10],
  ])("%i × %i has %i columns", (w, h, columns) => {
    expect(gridColumns(w, h)).toBe(columns);
  });
});

describe("MyController", () => {
  it("stores phone and name of the reloaded record; a failure keeps the record shown", async () => {
    const f = await fixture();
    await f.c.onRefresh();
    expect(f.c.customer.peek().name).toBe("李明");
    // onRefresh does not wait for the preference write, so the name may arrive there later than on
    // the controller.
    await vi.waitFor(() => expect(f.prefs.getUserAlias()).toBe("李明"));
    f.deps.api.getUserInfo = async () => failed("服务器繁忙");
    await f.c.onRefresh();
    expect(f.c.customer.peek().name).toBe("李明");
    expect(f.journal).toContain("error 服务器繁忙");
  });

  it("uploads a picked avatar to the avatar folder, saves its address and reloads", async () => {
    const f = await fixture();
    await f.c.onRefresh();
    f.c.onAvatar();
    await f.pickPhoto(fakeFile("image.jpg"));
    await vi.waitFor(() => expect(f.updates).toHaveLength(1));
    // The signed address ends in a query, and the saved one has it cut off. The name is still
    // there because the update sends a copy of the whole record, not the address alone.
    expect(f.updates[0].imageUrl).toBe("https://oss/x.jpg");
    expect(f.updates[0].name).toBe("李明");
    expect(f.journal.slice(0, 3)).toEqual([
      "loading 正在上传",
      "sign image/user/avatar/id1.jpg image/jpg",
      "dismiss",
    ]);
    await vi.waitFor(() => expect(f.deps.api.getUserInfo).toHaveBeenCalledTimes(2));
  });

  it.each([
    { name: "a cancelled pick", file: undefined, fail: false, messages: [] },
    { name: "a failed upload", file: fakeFile("a.jpg"), fail: true, messages: ["error 上传失败，请重试"] },
  ])("$name closes the sheet and changes nothing", async ({ file, fail, messages }) => {
    const f = await fixture();
    await f.c.onRefresh();
    if (fail) f.failUpload();
    f.c.onAvatar();
    const close = await f.pickPhoto(file);
    expect(close).toHaveBeenCalledTimes(1);
    expect(f.updates).toEqual([]);
    expect(f.c.customer.peek().imageUrl).toBe("");
    expect(f.journal.filter((l) => l.startsWith("error"))).toEqual(messages);
    // Equal counts mean that no overlay stays open: none of either for a cancelled pick, and each
    // loading matched by a dismiss for a failed upload.
    expect(f.journal.filter((l) => l.startsWith("loading")).length).toBe(
      f.journal.filter((l) => l === "dismiss").length,
    );
  });

  it.each([
    {
      name: "no discharged seniors",
      reply: ok(create(GusrdianListRespSchema)),
      message: NO_DISCHARGE_TEXT,
      opens: false,
    },
    { name: "a failure", reply: failed<never>("网络连接失败"), message: "网络连接失败", opens: false },
    {
      name: "a discharged senior",
      reply: ok(create(GusrdianListRespSchema, { guardians: [create(GuardianSchema, { id: "gr-1" })] })),
      message: undefined,
      opens: true,
    },
  ])("出院退费 with $name", async ({ reply, message, opens }) => {
    const f = await fixture({ getDischargeSeniors: async () => reply });
    // Called directly because onOption does not return the promise, which the test needs to await.
    await f.c._onDischarged(entry(Option.leaveHospital));
    expect(f.journal.filter((l) => l.startsWith("error"))).toEqual(message ? [`error ${message}`] : []);
    // The overlay is closed before any message appears.
    expect(f.journal.slice(0, 2)).toEqual(["loading", "dismiss"]);
    expect(f.navigator.toNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it("passes the picked senior to the antigen page and reopens the check-in list even when on top", async () => {
    const f = await fixture();
    const choice = { senior: create(CustomerSchema, { id: "s-1" }), org: undefined };
    f.deps.pickSenior = vi.fn(async () => choice);
    await f.c._oAntigen(entry(Option.antigen));
    await f.c._onCheckinReport(entry(Option.report));
    // The whole choice travels as the arguments, which is how the antigen controller finds its
    // "senior". Of the two, only the check-in list switches off preventDuplicates.
    expect(f.navigator.toNamed.mock.calls).toEqual([
      ["/antigen", { arguments: choice }],
      ["/checkin/list", { arguments: choice, preventDuplicates: false }],
    ]);
  });

  it("a dismissed senior picker opens nothing", async () => {
    const f = await fixture();
    // The fixture's pickSenior resolves to undefined unless a test replaces it, which is what a
    // dismissed picker gives.
    await f.c._oAntigen(entry(Option.antigen));
    expect(f.navigator.toNamed).not.toHaveBeenCalled();
  });

  it.each([
    { name: "no code", code: undefined, calls: 0, messages: [] },
    { name: "a refused door", code: "door-9", calls: 1, messages: ["error 无效的门禁码"] },
  ])("opening the door with $name", async ({ code, calls, messages }) => {
    const f = await fixture({ openTheDoor: vi.fn(async () => failed<never>("无效的门禁码")) });
    // An undefined code ends before the request, so the refusal set up above is not met in that
    // row.
    f.deps.scan = async () => code;
    await f.c._openTheDoor();
    expect(f.deps.api.openTheDoor).toHaveBeenCalledTimes(calls);
    expect(f.journal.filter((l) => l.startsWith("error"))).toEqual(messages);
  });

  it("signs out on confirmation only, through the app's sign-out, after closing the dialog", async () => {
    const f = await fixture();
    f.c.onLogout();
    expect(f.deps.signOut).not.toHaveBeenCalled();
    // The check sits inside close itself, so it looks at the moment of closing: a sign-out started
    // earlier would fail here. The counts afterwards show that both ran once, without any
    // awaiting.
    const close = vi.fn(() => expect(f.deps.signOut).not.toHaveBeenCalled());
    f.confirmLogout(close);
    expect([close.mock.calls.length, vi.mocked(f.deps.signOut).mock.calls.length]).toEqual([1, 1]);
  });

  it("opens the plain routes by name and the medicine records directly", async () => {
    const f = await fixture();
    f.c.onOption(entry(Option.wallet));
    f.c.onOption(entry(Option.medicine));
    f.c.onFeedback();
    // Medicine opens through its own function, so it adds no third route here.
    expect(f.navigator.toNamed.mock.calls).toEqual([["/walletSenior"], ["/my/feedback"]]);
    expect(f.deps.openReserveRecord).toHaveBeenCalledTimes(1);
  });
});
