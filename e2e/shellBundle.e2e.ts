/*
 * Checks how the finished browser build is split: what loads with a page and what waits for its
 * first use. No browser runs; the tests read Vite's manifest and the built scripts as text. From a
 * module's key, staticClosure collects the chunks that load with it, `code` joins their text, and
 * filesOf finds the files a module ended up in. Sets of keys or files are then compared, or
 * searched for texts that survive minifying. The manifest is read as this module loads, so the
 * build has to be there beforehand.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { E2E_DIST } from "./harness/build";

/**
 * `imports` holds keys of the manifest, not file names, so each can be looked up in turn. An
 * entry's key is its source path; a shared chunk's begins with an underscore and its name, as in
 * `_to-json-`. `isDynamicEntry` marks a module reached through `import()`.
 */
interface ManifestChunk {
  readonly file: string;
  readonly css?: readonly string[];
  readonly imports?: readonly string[];
  readonly isDynamicEntry?: boolean;
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

const manifest: Manifest = JSON.parse(readFileSync(path.join(E2E_DIST, ".vite/manifest.json"), "utf8"));

/** A chunk's key and every chunk it imports statically: what loads with it, before anything lazy. */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  // `seen` is shared by the whole recursion, so import cycles end and a chunk reached twice is
  // walked once: if A imports B and C, and both import D, the result is A, B, D, C. A key that is
  // not in the manifest still goes in, which gives a closure of one.
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(imported, seen);
  return seen;
}

/**
 * A key that is not in the manifest throws here, so a renamed module cannot pass for one with
 * empty code.
 */
const code = (keys: Iterable<string>) =>
  [...keys].map((key) => readFileSync(path.join(E2E_DIST, manifest[key].file), "utf8")).join("\n");

/** Texts only the shell's adapters and their plug-ins carry. */
const SHELL_MARKERS = [
  "barcodesScanned",
  "jpush.openNotification",
  "networkStatusChange",
  "io.agora.rtc.engine.channel",
  "com.muhe.payment.channel",
  "宿主应用未提供插件",
  "plugin is not implemented on",
];

describe("the browser build and the shell's adapters", () => {
  const firstPage = staticClosure("index.html");
  const shell = "src/app/nativePlatform.ts";

  it("loads the shell's adapters only lazily", () => {
    expect(manifest[shell]?.isDynamicEntry).toBe(true);
    expect([...firstPage].filter((key) => key.includes(".native.") || key.includes("@capacitor"))).toEqual(
      [],
    );
    expect(firstPage.has(shell)).toBe(false);
  });

  it("has none of the shell's code in the first page's script, all of it behind the lazy load", () => {
    const first = code(firstPage);
    // What loading the shell adds: chunks the first page has already loaded are left out.
    const lazy = code([...staticClosure(shell)].filter((key) => !firstPage.has(key)));
    expect(SHELL_MARKERS.filter((marker) => first.includes(marker))).toEqual([]);
    // The counterpart of the check above. If a marker's text were changed in the source, its
    // absence from the first page would prove nothing; here it must still turn up in the lazy
    // code.
    expect(SHELL_MARKERS.filter((marker) => !lazy.includes(marker))).toEqual([]);
  });
});

/**
 * What the sign-in page never uses: each loads, in a chunk of its own, when first used (the areas'
 * route modules with the first of their pages opened).
 */
const LOADED_ON_USE = [
  "src/platform/videoEngine.ts",
  "src/platform/videoPlayer.ts",
  "src/platform/demoBle.ts",
  "src/platform/demoPayment.ts",
  "src/platform/codeScanner.ts",
  "src/platform/codeRenderer.ts",
  "src/platform/filePicker.ts",
  "src/platform/imageCache.ts",
  "src/platform/sqlite.ts",
  "src/page/agora/agoraController.ts",
  "src/app/routes/dashboard.ts",
  "src/app/routes/devices.ts",
  "src/app/routes/messages.ts",
  "src/app/routes/money.ts",
  "src/app/routes/seniors.ts",
  "src/app/routes/services.ts",
  "src/services/jpush/jpush.ts",
  "src/platform/demoPush.ts",
  "src/platform/demoMessagingBridge.ts",
  "src/widget/sound/soundHandler.ts",
  "src/platform/audioPlayer.ts",
  "src/platform/audioRecorder.ts",
  "src/platform/tempFiles.ts",
  "src/platform/permissions.ts",
  "src/platform/demoWifi.ts",
  "src/services/ossManager.ts",
  "src/services/qrCodeManager.tsx",
  "src/platform/webSocket.ts",
  "src/platform/httpGet.ts",
];

/**
 * The files holding `key`'s code: its own chunk, or the shared chunk named after it when several
 * chunks import it. A module merged into another chunk has neither.
 */
function filesOf(key: string): string[] {
  // "src/platform/sqlite.ts" gives "sqlite", which matches shared chunks whose key starts with
  // "_sqlite-".
  const name = path.basename(key).replace(/\.tsx?$/, "");
  const shared = Object.entries(manifest).filter(([k]) => k.startsWith(`_${name}-`));
  // A module without a chunk of its own gives undefined here, which flatMap drops. The result can
  // therefore be empty, and callers have to treat that as a case of its own.
  return [manifest[key], ...shared.map(([, chunk]) => chunk)].flatMap((chunk) => (chunk ? [chunk.file] : []));
}

describe("the browser build's first page", () => {
  it("leaves the adapters, services and areas' route modules it does not use to their first use", () => {
    const firstFiles = new Set([...staticClosure("index.html")].map((key) => manifest[key].file));
    expect(
      LOADED_ON_USE.filter((key) => {
        const files = filesOf(key);
        // A module with no files counts as a failure too: it was merged into some other chunk, so
        // nothing shows that it stayed out of the first page. The filter returns the offenders, so
        // a failing run names them.
        return files.length === 0 || files.some((file) => firstFiles.has(file));
      }),
    ).toEqual([]);
  });
});

describe("the first page's script", () => {
  const firstPage = staticClosure("index.html");

  it("leaves MobX to the first view drawn with observer, home's among them", () => {
    const home = [...staticClosure("src/page/home/page.tsx")].filter((key) => !firstPage.has(key));
    // Every copy of MobX carries the name of its global state.
    expect(code(firstPage).includes("__mobxGlobals")).toBe(false);
    // Shows that the global's name still marks MobX in this build, without which the check above
    // would pass for the wrong reason.
    expect(code(home).includes("__mobxGlobals")).toBe(true);
  });

  // Shared chunks are found by the start of their key, because the rest of it changes with the
  // build. The keys come from functions, so the lookup runs inside the test.
  it.each([
    ["the first page's", () => [...firstPage].filter((key) => key.startsWith("_first-"))],
    ["the transport's, which the 登录 tap runs", () => ["src/platform/grpcTransport.ts"]],
    [
      "protobuf's descriptor schema's, which boots in an idle moment of the sign-in page",
      () => Object.keys(manifest).filter((key) => key.startsWith("_descriptorPb-")),
    ],
    [
      "protobuf's binary reader's, which decodes each generated file's descriptor as the file boots",
      () => Object.keys(manifest).filter((key) => key.startsWith("_from-binary-")),
    ],
  ])("asks V8 to compile all of %s script as it loads", (_, keys) => {
    const scripts = keys();
    // Needed for the next check: `code` joins several scripts into one text, and `startsWith`
    // would then look at the first of them alone.
    expect(scripts).toHaveLength(1);
    // V8 honours this hint at the head of a script, so a banner or an import placed before it
    // would undo its effect.
    expect(code(scripts).startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
  });
});

describe("the animation player", () => {
  it("is the app's own, loaded on its own after the first page, with no other player in the build", () => {
    const player = "src/widget/lottie/shapePlayer.ts";
    expect(manifest[player]?.isDynamicEntry).toBe(true);
    expect(staticClosure("index.html").has(player)).toBe(false);
    expect(Object.keys(manifest).filter((key) => key.includes("lottie-web"))).toEqual([]);
    // Every build of lottie-web names its global, bodymovin.
    expect(code(Object.keys(manifest)).includes("bodymovin")).toBe(false);
  });
});

describe("the transport's code", () => {
  it("leaves Connect-ES's stream transport, with the JSON codecs it carries, to a first stream", () => {
    // No service of the app streams; the unary calls read and write the binary format only.
    const markers = ["connect-web requires the fetch API", "from JSON: "];
    const transport = code(staticClosure("src/platform/grpcTransport.ts"));
    // Matched by its ending, since the path before the package's name depends on where the package
    // is installed.
    const streams = Object.keys(manifest).filter((key) =>
      key.endsWith("@connectrpc/connect-web/dist/esm/index.js"),
    );
    expect(streams).toHaveLength(1);
    expect(manifest[streams[0]].isDynamicEntry).toBe(true);
    expect(markers.filter((marker) => transport.includes(marker))).toEqual([]);
    // The same two texts must be in the stream transport's own closure, which keeps the check
    // before it meaningful when the library changes its wording.
    expect(markers.filter((marker) => !code(staticClosure(streams[0])).includes(marker))).toEqual([]);
  });
});

describe("the first page's files", () => {
  it("are fetched in one round of a browser's six connections to a host, with the logo it preloads", () => {
    const keys = [...staticClosure("index.html")];
    // A set, because chunks may share a stylesheet, which is fetched once. Stylesheets count along
    // with the scripts; index.html itself does not.
    const files = new Set(keys.flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]));
    const html = readFileSync(path.join(E2E_DIST, "index.html"), "utf8");
    const preloaded = [...html.matchAll(/<link rel="preload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded).toHaveLength(1);
    // Four scripts, one stylesheet and the logo make six and pass; one more shared chunk would be
    // a seventh request.
    expect(files.size + preloaded.length).toBeLessThanOrEqual(6);
  });
});

describe("the sleep report's code", () => {
  it("leaves the date wheels to the day chip's tap", () => {
    const report = staticClosure("src/page/home/pannel/report/page.tsx");
    // A wrong path would give a closure of one, its own key, and the next check would pass without
    // having looked at anything.
    expect(report.size).toBeGreaterThan(1);
    // Matches a module by its file name, as in "/timePicker.", and a shared chunk by its key, as
    // in "_timePicker-".
    expect([...report].filter((key) => /(^|\/)_?(timePicker|wheelRow)[-.]/.test(key))).toEqual([]);
  });
});

describe("home's code before the first numbers", () => {
  const firstPage = staticClosure("index.html");
  // What opening home adds to the first page. The tests below search this difference, so code that
  // the first page already carries is not counted against home.
  const home = new Set([...staticClosure("src/page/home/page.tsx")].filter((key) => !firstPage.has(key)));

  // Each: the module that loads once the first numbers are in, and texts only its code carries.
  it.each([
    ["the message list, with its rows' swipe gesture", "src/page/home/msg/view.tsx", ["swipe-row__action"]],
    [
      "我的, with its photo sheet and sign-out question",
      "src/page/home/my/tab.ts",
      ["my-grid", "选择图片", "确定要退出吗"],
    ],
    ["the care log", "src/page/home/pannel/log/view.tsx", ["care-log__tabs"]],
    [
      "the life records, with their record dialog",
      "src/page/home/pannel/log/record/tab.ts",
      ["health-record__group"],
    ],
    ["the sleep report's warm-up", "src/widget/chart/nightChartsWarmUp.ts", []],
    [
      "the trends' painting, which a trend asks for once it has data",
      "src/page/home/pannel/health/trendChart.tsx",
      ["image/png"],
    ],
  ])("leaves out %s", (_, key, markers) => {
    expect(manifest[key]?.isDynamicEntry).toBe(true);
    expect(home.has(key)).toBe(false);
    const homeCode = code(home);
    // Chunks loaded by then are taken out, so a marker has to be in code that the later module
    // itself brings. For a row with an empty marker list, the two checks that follow have nothing
    // to find and the manifest checks alone count.
    const later = code([...staticClosure(key)].filter((k) => !home.has(k) && !firstPage.has(k)));
    expect(markers.filter((marker) => homeCode.includes(marker))).toEqual([]);
    expect(markers.filter((marker) => !later.includes(marker))).toEqual([]);
  });

  it("leaves out the activity chart, drawn once the first numbers are painted", () => {
    const homeFiles = new Set([...home].map((key) => manifest[key].file));
    // The dev page's chart fixtures share it, so it may be a chunk of its own named after it.
    const chart = filesOf("src/widget/chart/activityDraggableBarChart.tsx");
    // An empty list would mean the chart was merged into another chunk, and the comparison of
    // files after it would pass without proof.
    expect(chart).not.toEqual([]);
    // Files are compared, not keys, because the chart's code may be listed under the name of a
    // shared chunk.
    expect(chart.filter((file) => homeFiles.has(file))).toEqual([]);
    expect(["活动轨迹", "chart-gesture-view"].filter((marker) => code(home).includes(marker))).toEqual([]);
  });

  it("leaves out protobuf's JSON writer, which only the request log uses", () => {
    const marker = "to JSON: ";
    const writer = Object.keys(manifest).filter((key) => key.startsWith("_to-json-"));
    expect(writer).toHaveLength(1);
    // Ties the text to the writer's chunk first, so that its absence from home's code means
    // something.
    expect(code(writer).includes(marker)).toBe(true);
    expect(home.has(writer[0])).toBe(false);
    expect(code(home).includes(marker)).toBe(false);
  });

  it("leaves out the video call's schema, and the orders' it imports, which the messaging token does not need", () => {
    const homeFiles = new Set([...home].map((key) => manifest[key].file));
    const schemas = ["src/pb/biz/order_expert_pb.ts", "src/pb/biz/order_pb.ts", "src/pb/biz/wallet_pb.ts"];
    // As with LOADED_ON_USE, a schema without files of its own is reported just like one that home
    // loads.
    expect(
      schemas.filter((key) => filesOf(key).length === 0 || filesOf(key).some((f) => homeFiles.has(f))),
    ).toEqual([]);
  });

  it("leaves out the schemas of services it calls later, which only lookup tables named", () => {
    const homeFiles = new Set([...home].map((key) => manifest[key].file));
    const schemas = ["src/pb/caring/medicine_pb.ts", "src/pb/biz/payment_pb.ts"];
    expect(
      schemas.filter((key) => filesOf(key).length === 0 || filesOf(key).some((f) => homeFiles.has(f))),
    ).toEqual([]);
  });
});
