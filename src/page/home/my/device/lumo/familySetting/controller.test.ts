/*
 * Tests the editor of one family number: its starting values, the checks before a save, the save
 * itself and the avatar upload. The fixture runs the controller with a real `OssManager` over a
 * fake HTTP upload, and all fakes write to one journal, so the order of overlay, request, closing
 * and message can be checked. `before` keeps the record's first state, which shows whether a step
 * changed the shared `target`. The last group checks how typed text is cut down to a number.
 */
import { clone, create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { type FamilyNumber, FamilyNumberSchema } from "@/pb/admin/customer_lumo_pb";
import { EmptySchema } from "@/pb/common/common_pb";
import { OssUrlSchema } from "@/pb/tps/oss_pb";
import type { LocalFile } from "@/platform/filePicker";
import { fakeFile } from "@/platform/filePicker.fake";
import { FakeHttpUpload } from "@/platform/httpUpload.fake";
import { OssManager } from "@/services/ossManager";
import {
  BAD_NUMBER_TEXT,
  DUPLICATE_NUMBER_TEXT,
  LumoFamilySettingController,
  UPDATED_TEXT,
} from "./controller";
import { mobileInput } from "./model";

const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);

/**
 * The customer, `updateBy` and `updateAt` values are there to show that a save carries the
 * untouched fields along unchanged.
 */
const entry = (id: string, name: string, mobile: string, url = "") =>
  create(FamilyNumberSchema, { id, name, mobile, url, customerId: "s-1", updateBy: "g-1", updateAt: 7n });

function fixture(options: { fail?: string } = {}) {
  const families = [
    entry("", "总部值班室", "13300000000"),
    entry("fn-1", "儿子", "13800138000", "https://oss/old.png"),
    entry("fn-2", "女儿", "13911887766"),
  ];
  // The target is the same object as in the list passed as `initData`, as it is when the real list
  // opens the editor.
  const target = families[1];
  // A deep copy, because a successful save writes to `target` itself.
  const before = clone(FamilyNumberSchema, target);
  const journal: string[] = [];
  const sent: FamilyNumber[] = [];
  const feedback = {
    loading: (o?: { msg?: string }) => journal.push(o?.msg ? `loading ${o.msg}` : "loading"),
    dismiss: () => journal.push("dismiss"),
    snackBar: (m: string | null | undefined) => journal.push(`bar ${m}`),
    snackBarError: (m: string | null | undefined) => journal.push(`error ${m}`),
  };
  const http = new FakeHttpUpload();
  const upload = new OssManager({
    sign: async (path) => {
      journal.push(`sign ${path}`);
      // The signed address has a query, so a test can tell it from the plain address that is kept
      // as the avatar.
      return ok(create(OssUrlSchema, { url: `https://oss/${path}?signature=s` }));
    },
    http,
    // A fixed id makes the upload path predictable: `file/customer/file/new.png`.
    newId: () => "new",
    feedback,
  });
  let photo: ((file: LocalFile | undefined, closeSheet: () => void) => void) | undefined;
  const c = new LumoFamilySettingController({
    api: {
      updateFamily: vi.fn(async (f: FamilyNumber) => {
        sent.push(f);
        journal.push("update");
        return options.fail ? new ResponseInfo<never>(3, options.fail, undefined) : ok(create(EmptySchema));
      }),
    },
    feedback,
    pickPhoto: (onResult) => {
      // Holds the callback until `pick` plays the user's choice, so `onAvatar` has to be called
      // first.
      photo = onResult;
    },
    upload,
    close: (result) => journal.push(`close ${result}`),
  });
  c.lifecycleStart({
    name: "/family/familySetting",
    arguments: { initData: [...families], initTarget: target, senior: "s-1" },
    parameters: {},
  });
  const type = (name: string, mobile: string) => {
    c.nameController.text = name;
    c.mobileController.text = mobile;
  };
  const pick = async (file: LocalFile | undefined) => {
    const closeSheet = vi.fn();
    photo?.(file, closeSheet);
    // The sheet must close exactly once, for a cancelled choice as well as for a picked file.
    expect(closeSheet).toHaveBeenCalledTimes(1);
    // The upload runs on after the callback returns, so its end is recognised by the overlay
    // closing. A cancelled choice starts no upload and would never get there.
    if (file) await vi.waitFor(() => expect(journal).toContain("dismiss"));
  };
  return { c, target, before, journal, sent, http, type, pick };
}

describe("family number editor", () => {
  it("starts with the entry's values", () => {
    const f = fixture();
    expect([f.c.nameController.text, f.c.mobileController.text, f.c.avatar.value]).toEqual([
      "儿子",
      "13800138000",
      "https://oss/old.png",
    ]);
  });

  // The duty room case has spaces around the number, so it is only found as a duplicate if the
  // text is trimmed before comparing. `12345678901` has the right length of eleven and fails on
  // its second digit alone.
  it.each([
    { why: "four digits", mobile: "1234", text: BAD_NUMBER_TEXT },
    { why: "second digit 2", mobile: "12345678901", text: BAD_NUMBER_TEXT },
    { why: "twelve digits", mobile: "138001380001", text: BAD_NUMBER_TEXT },
    { why: "another entry's number", mobile: "13911887766", text: DUPLICATE_NUMBER_TEXT },
    { why: "the duty room's number", mobile: " 13300000000 ", text: DUPLICATE_NUMBER_TEXT },
  ])("refuses $why in the plain bar and sends nothing", async ({ mobile, text }) => {
    const f = fixture();
    f.type("新名字", mobile);
    await f.c.onSave();
    expect(f.journal).toEqual([`bar ${text}`]);
    expect(f.sent).toEqual([]);
    // A refused save must leave the shared record untouched, since the list behind the editor
    // shows the same object.
    expect(f.target).toEqual(f.before);
  });

  // The entry's own number must not count as its own duplicate, and an empty name or number is
  // allowed. A number of two spaces is trimmed to an empty one and passes as well.
  it.each([
    { why: "a new name with the entry's own number", name: " 大儿子 ", mobile: "13800138000" },
    { why: "an emptied number", name: "儿子", mobile: "  " },
    { why: "an emptied name", name: "", mobile: "13700137000" },
  ])("saves $why: a copy of the entry with the trimmed values", async ({ name, mobile }) => {
    const f = fixture();
    f.type(name, mobile);
    await f.c.onSave();
    // The page closes before the success message is shown.
    expect(f.journal).toEqual(["loading", "update", "dismiss", "close true", `bar ${UPDATED_TEXT}`]);
    const expected = { ...f.before, name: name.trim(), mobile: mobile.trim() };
    expect(f.sent).toEqual([expected]);
    // The request gets a separate object; the record itself takes the new values only once the
    // save has succeeded.
    expect(f.sent[0]).not.toBe(f.target);
    expect(f.target).toEqual(expected);
  });

  it("a failed save keeps the record as it was and the fields as typed", async () => {
    const f = fixture({ fail: "保存失败" });
    f.type("大儿子", "13700137000");
    await f.c.onSave();
    // No "close" follows the error: the editor stays open, so the user can try again.
    expect(f.journal).toEqual(["loading", "update", "dismiss", "error 保存失败"]);
    expect(f.sent[0]).toMatchObject({ id: "fn-1", name: "大儿子", mobile: "13700137000" });
    expect(f.target).toEqual(f.before);
    expect([f.c.nameController.text, f.c.mobileController.text]).toEqual(["大儿子", "13700137000"]);
  });

  it("uploads a picked avatar as a file under its overlay and sends it with the next save only", async () => {
    const f = fixture();
    f.c.onAvatar();
    await f.pick(fakeFile("image.png"));
    expect(f.journal).toEqual(["loading 正在上传", "sign file/customer/file/new.png", "dismiss"]);
    // The signing query is gone: the avatar keeps only the part of the address before the question
    // mark.
    expect(f.c.avatar.value).toBe("https://oss/file/customer/file/new.png");
    // The upload alone changes neither the record nor the server; the new picture is only shown in
    // the editor until the save.
    expect(f.target.url).toBe("https://oss/old.png");
    expect(f.sent).toEqual([]);
    await f.c.onSave();
    expect(f.sent[0].url).toBe("https://oss/file/customer/file/new.png");
    expect(f.target.url).toBe("https://oss/file/customer/file/new.png");
  });

  it.each([
    { why: "a cancelled sheet", file: undefined, fail: false, messages: [] },
    { why: "a failed upload", file: fakeFile("a.jpg"), fail: true, messages: ["bar 上传失败，请重试"] },
  ])("$why leaves the avatar as it was", async ({ file, fail, messages }) => {
    const f = fixture();
    // Set before the pick, so that the upload itself fails while the signing still succeeds.
    if (fail) f.http.status = 500;
    f.c.onAvatar();
    await f.pick(file);
    expect(f.c.avatar.value).toBe("https://oss/old.png");
    expect(f.journal.filter((l) => l.startsWith("bar") || l.startsWith("error"))).toEqual(messages);
  });
});

describe("number field", () => {
  // Non-digits are dropped first, then the first eleven digits are kept. `+86 138 0013 8000`
  // becomes 8613800138000 and is cut to 86138001380, so a country code is not removed but pushes
  // out the last two digits.
  it.each([
    ["13800138000", "13800138000"],
    ["138-0013-8000", "13800138000"],
    ["+86 138 0013 8000", "86138001380"],
    ["1380013800099", "13800138000"],
    ["一二三abc", ""],
  ])("%s is kept as %s", (typed, kept) => {
    expect(mobileInput(typed)).toBe(kept);
  });
});
