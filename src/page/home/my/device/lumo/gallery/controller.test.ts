/*
 * Tests the gallery controller with fake timers, a real OssManager over a fake HTTP upload, and
 * stubbed server calls. Each test builds its own fixture, whose stubs write into one shared
 * journal, so a test can check the order of overlay, call and message across all dependencies.
 * Nothing moves by itself: a test starts an action, advances the clock past the load delay or the
 * uploads, and then awaits the action.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { type CustomerLumo, CustomerLumoSchema, type Pic, PicSchema } from "@/pb/admin/customer_lumo_pb";
import { EmptySchema } from "@/pb/common/common_pb";
import { OssUrlSchema } from "@/pb/tps/oss_pb";
import type { LocalFile } from "@/platform/filePicker";
import { fakeFile } from "@/platform/filePicker.fake";
import type { HttpUpload } from "@/platform/httpUpload";
import { OssManager } from "@/services/ossManager";
import { LOAD_DELAY_MS, LumoGalleryController } from "./controller";

type Reply<T> = ResponseInfo<T>;
const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
const failed = <T>(message: string) => new ResponseInfo<T>(13, message, undefined);

const pic = (id: string) => create(PicSchema, { id, url: `https://oss/${id}.jpg`, customerId: "s-1" });
const ALBUM = ["p1", "p2", "p3", "p4", "p5"].map(pic);

/** PUTs that answer one at a time; a body reading "fail" is refused. */
class SlowUpload implements HttpUpload {
  inFlight = 0;
  /**
   * The highest number of uploads open at the same moment; it stays 1 only if each upload waits
   * for the one before.
   */
  most = 0;
  async put(_url: string, body: Blob) {
    this.inFlight += 1;
    this.most = Math.max(this.most, this.inFlight);
    // Runs on the fake clock, so five files sent in sequence need 25 ms of advanced time.
    await new Promise((r) => setTimeout(r, 5));
    this.inFlight -= 1;
    return { status: (await body.text()) === "fail" ? 500 : 200 };
  }
}

/**
 * Builds a started controller with its recorders. The replies can be swapped during a test, while
 * the photo sheet and the delete question keep their callbacks until the test triggers them.
 */
function fixture() {
  const journal: string[] = [];
  const added: Pic[][] = [];
  const deleted: Array<[string[], string]> = [];
  const replies = {
    // May also return a promise, which lets a test hold a load open and answer it later.
    get: (): Reply<CustomerLumo> | Promise<Reply<CustomerLumo>> =>
      ok(create(CustomerLumoSchema, { customerId: "s-1", pic: ALBUM })),
    add: () => ok(create(EmptySchema)),
    delete: () => ok(create(EmptySchema)),
  };
  const feedback = {
    loading: (o?: { msg?: string }) => journal.push(o?.msg ? `loading ${o.msg}` : "loading"),
    dismiss: () => journal.push("dismiss"),
    snackBar: (m: string | null | undefined) => journal.push(`bar ${m}`),
    snackBarError: (m: string | null | undefined) => journal.push(`error ${m}`),
  };
  const http = new SlowUpload();
  let ids = 0;
  const upload = new OssManager({
    // The signed address has a query, while the Pics expected below have none: the stored address
    // must come without the signature.
    sign: async (path) => ok(create(OssUrlSchema, { url: `https://oss/${path}?signature=s` })),
    http,
    // Counts every upload, also a refused one, so a failed third file leaves a gap: u1, u2, u4,
    // u5.
    newId: () => `u${++ids}`,
    feedback,
  });
  let sheet: ((files: LocalFile[] | undefined) => void) | undefined;
  let question: ((close: () => void) => void) | undefined;
  const shown: string[] = [];
  const c = new LumoGalleryController({
    api: {
      getLumoGallery: vi.fn(async () => {
        journal.push("get");
        // Looked up at call time, so a reply replaced after the fixture was built still takes
        // effect.
        return replies.get();
      }),
      addGallery: vi.fn(async (pics: readonly Pic[]) => {
        added.push([...pics]);
        journal.push("add");
        return replies.add();
      }),
      deleteGallery: vi.fn(async (pics: readonly Pic[], seniorId: string) => {
        // The ids are taken down at the moment of the call, because the controller clears its
        // marks after a successful delete.
        deleted.push([pics.map((p) => p.id), seniorId]);
        journal.push("delete");
        return replies.delete();
      }),
    },
    feedback,
    pickImages: (onResult) => {
      journal.push("sheet");
      sheet = onResult;
    },
    upload,
    showPhoto: (url) => shown.push(url),
    confirmRemove: (onConfirm) => {
      journal.push("question");
      question = onConfirm;
    },
  });
  // Supplies the "senior" argument, which comes back as "s-1" in the uploaded Pics and the delete
  // call.
  c.lifecycleStart({ name: "/gallery", arguments: { senior: "s-1" }, parameters: {} });
  /** Loads the album and forgets what that wrote into the journal. */
  const loaded = async () => {
    // The load must not be awaited before the clock is advanced: its delay would never end under
    // fake timers.
    const load = c._onRefresh();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await load;
    journal.length = 0;
  };
  return {
    c,
    journal,
    added,
    deleted,
    replies,
    http,
    shown,
    loaded,
    pickFiles: (files: LocalFile[] | undefined) => sheet?.(files),
    // Stands for the user's yes. The close function passed in writes to the journal, which shows
    // when the controller closes the question.
    confirm: () => question?.(() => journal.push("close question")),
    marked: () => c.selected.value.map((p) => p.id),
  };
}

const files = (...bodies: string[]) => bodies.map((b, i) => fakeFile(`photo${i + 1}.jpg`, b));

describe("smart-bed gallery", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("loads 232 ms after ready under the overlay; a failed load keeps the grid", async () => {
    const f = fixture();
    f.c.lifecycleReady();
    // At 231 ms the journal must still be empty; the next millisecond opens the overlay and makes
    // the call.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal).toEqual(["loading", "get", "dismiss"]);
    expect(f.c.pictures.value.map((p) => p.id)).toEqual(["p1", "p2", "p3", "p4", "p5"]);
    f.replies.get = () => failed("服务器繁忙");
    const load = f.c._onRefresh();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await load;
    expect(f.journal.slice(3)).toEqual(["loading", "get", "dismiss", "error 服务器繁忙"]);
    expect(f.c.pictures.value).toHaveLength(5);
  });

  it("uploads the picks one after another and adds one Pic per stored file, in file order", async () => {
    const f = fixture();
    f.c.onAdd();
    // Calls the upload step directly; onAdd above only opens the sheet, whose callback is not used
    // here.
    const run = f.c._onUpload(files("a", "b", "fail", "d", "e"));
    // The uploads take 25 ms and the reload they lead to waits another 232 ms, so at 100 ms the
    // add is done and the reload has not begun.
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(f.http.most).toBe(1);
    expect(f.added).toEqual([
      ["u1", "u2", "u4", "u5"].map((id) =>
        create(PicSchema, { url: `https://oss/file/customer/gallery/${id}.jpg`, customerId: "s-1" }),
      ),
    ]);
    // the uploads bring no overlay or message of their own
    expect(f.journal).toEqual(["sheet", "loading", "add", "dismiss"]);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(f.journal.slice(4)).toEqual(["loading", "get", "dismiss"]);
  });

  it.each([
    { why: "a cancelled sheet", picks: undefined, journal: [] },
    { why: "an empty pick", picks: [], journal: [] },
    { why: "uploads that all fail", picks: files("fail", "fail"), journal: ["loading", "dismiss"] },
  ])("$why sends nothing and leaves no overlay open", async ({ picks, journal }) => {
    // With no file the method returns before the overlay opens; when every upload fails the
    // overlay is already up and has to be dismissed without an add.
    const f = fixture();
    const run = f.c._onUpload(picks);
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(f.journal).toEqual(journal);
    expect(f.added).toEqual([]);
  });

  it("a failed add is shown in red and reloads nothing", async () => {
    const f = fixture();
    f.replies.add = () => failed("添加失败");
    const run = f.c._onUpload(files("a"));
    // A reload would start about 237 ms in, 5 for the upload and 232 for the delay, so 1000 ms is
    // long enough to prove there is none.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(f.journal).toEqual(["loading", "add", "dismiss", "error 添加失败"]);
  });

  it("outside select mode a photo opens full screen; inside it is marked and unmarked", async () => {
    const f = fixture();
    await f.loaded();
    const [p1, p2, p3] = f.c.pictures.value;
    f.c.onPic(p2);
    expect(f.shown).toEqual(["https://oss/p2.jpg"]);
    expect(f.marked()).toEqual([]);
    f.c.onToggle();
    // Adding is ignored in select mode; the empty journal at the end shows that no sheet opened.
    f.c.onAdd();
    // The marks grow to p3, p1, p2, and the second tap on p1 takes it out again, leaving p3, p2 in
    // the order of marking.
    for (const p of [p3, p1, p2, p1]) f.c.onPic(p);
    expect(f.marked()).toEqual(["p3", "p2"]);
    expect(f.shown).toHaveLength(1);
    expect(f.journal).toEqual([]);
  });

  it("取消 unmarks everything, and 选择 again starts with nothing marked", async () => {
    const f = fixture();
    await f.loaded();
    f.c.onToggle();
    for (const p of f.c.pictures.value.slice(0, 3)) f.c.onPic(p);
    expect(f.marked()).toHaveLength(3);
    f.c.onToggle();
    expect([f.c.isToggle, f.marked()]).toEqual([false, []]);
    f.c.onToggle();
    expect([f.c.isToggle, f.marked()]).toEqual([true, []]);
  });

  it("deletes the marked photos after the question, empties the grid at once and reloads 232 ms later", async () => {
    const f = fixture();
    await f.loaded();
    f.c.onToggle();
    // Skips p1 and p3; p4 is then marked before p2 to show that the ids are sent in marking order,
    // not grid order.
    const [, p2, , p4] = f.c.pictures.value;
    f.c.onPic(p4);
    f.c.onPic(p2);
    f.c.onRemoveAlert();
    expect(f.deleted).toEqual([]);
    f.confirm();
    // Advancing by 0 lets the pending promises finish without using up any of the reload's delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.deleted).toEqual([[["p4", "p2"], "s-1"]]);
    expect([f.c.isToggle, f.marked(), f.c.pictures.value]).toEqual([false, [], []]);
    // The question closes before the overlay opens, so the two are never up together.
    expect(f.journal).toEqual(["question", "close question", "loading", "delete", "dismiss"]);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(f.journal).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal.slice(5)).toEqual(["loading", "get", "dismiss"]);
    expect(f.c.pictures.value).toHaveLength(5);
  });

  it("a failed delete keeps select mode, the marks and the grid", async () => {
    const f = fixture();
    await f.loaded();
    f.replies.delete = () => failed("删除失败");
    f.c.onToggle();
    f.c.onPic(f.c.pictures.value[0]);
    f.c.onRemoveAlert();
    f.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.journal.slice(-2)).toEqual(["dismiss", "error 删除失败"]);
    // After a failure the user can try again at once, since p1 is still marked and the grid still
    // holds all five.
    expect([f.c.isToggle, f.marked(), f.c.pictures.value.length]).toEqual([true, ["p1"], 5]);
  });
});

describe("a gallery load overtaken by a later one", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both kinds of late answer are tried, because the controller has to drop the outdated reply
  // before it looks at either the error or the album.
  it.each([
    ["album", ok(create(CustomerLumoSchema, { customerId: "s-1", pic: [pic("old")] }))],
    ["failure", failed<CustomerLumo>("服务器繁忙")],
  ])("answering last with its %s, changes nothing and says nothing", async (_, late) => {
    const f = fixture();
    let release: () => void = () => {};
    f.replies.get = () =>
      new Promise((resolve) => {
        release = () => resolve(late);
      });
    const first = f.c._onRefresh();
    // Brings the first load past its delay and into the call, where it hangs until release.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    f.replies.get = () => ok(create(CustomerLumoSchema, { customerId: "s-1", pic: ALBUM }));
    // The second load starts and finishes while the first still waits, and the journal is then
    // emptied.
    await f.loaded();
    release();
    await first;
    expect(f.c.pictures.value.map((p) => p.id)).toEqual(["p1", "p2", "p3", "p4", "p5"]);
    // The late load still takes down the overlay it opened, but shows no error and leaves the
    // newer album in place.
    expect(f.journal).toEqual(["dismiss"]);
  });
});
