/*
 * Lints small planted files with the real Biome settings and checks which import rule fires on
 * each. The set-up copies the repository's configuration into a temporary folder, writes every
 * planted file there and runs Biome once over them all. Its output is parsed into a map from file
 * to rule names, which the table of cases then reads, so no case runs Biome itself. A separate
 * test compares the committed overrides with those the generator returns.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { layerOverrides } from "./layerRules";

/**
 * One step up from scripts/. The configuration and the Biome binary come from here, while linting
 * happens in the temporary folder.
 */
const repo = join(dirname(new URL(import.meta.url).pathname), "..");

// Each planted file holds one import; `rule` is what Biome must report on it, or null.
const CASES: ReadonlyArray<{ name: string; file: string; text: string; rule: string | null }> = [
  {
    name: "a screen of page/home takes another screen's controller",
    file: "src/page/home/my/doctor/publish/page.tsx",
    text: 'import { DoctorVoiceController } from "../voice/controller";\nexport const c = DoctorVoiceController;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "a screen takes another screen's view, two folders up",
    file: "src/page/home/my/device/wifi/step1/view.tsx",
    text: 'import { DeviceList } from "../../list/view";\nexport const v = DeviceList;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "a screen takes its area's shared folder",
    file: "src/page/home/my/device/wifi/step2/view.tsx",
    text: 'import { WifiViews } from "../../shared/wifiViews";\nexport const v = WifiViews;\n',
    rule: null,
  },
  {
    name: "a screen takes a file of the folder it sits in",
    file: "src/page/home/pannel/detect/page.tsx",
    text: 'import { PannelController } from "../controller";\nexport const c = PannelController;\n',
    rule: null,
  },
  {
    name: "a page file eight folders deep takes another screen's folder",
    file: "src/page/home/a/b/c/d/e/f/g.ts",
    text: 'import { x } from "../../../q/controller";\nexport const y = x;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "a page file eight folders deep climbs to the app root",
    file: "src/page/home/a/b/c/d/e/f/h.ts",
    text: 'import { x } from "../../../../../../../../app/main";\nexport const y = x;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "a page reaches another screen through @/page",
    file: "src/page/login/controller.ts",
    text: 'import { x } from "@/page/web/controller";\nexport const y = x;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "a medicine screen takes a sibling's opener",
    file: "src/page/home/my/senior/medicine/record/recordPage.tsx",
    text: 'import { openReserveCreate } from "../create/reserveCreatePage";\nexport const o = openReserveCreate;\n',
    rule: null,
  },
  {
    name: "a medicine screen takes a sibling's page",
    file: "src/page/home/my/senior/medicine/create/createPage.tsx",
    text: 'import { ReserveResultPage } from "../result/reserveResultPage";\nexport const p = ReserveResultPage;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "a new top-level folder imports upward",
    file: "src/lib/helper.ts",
    text: 'import { x } from "@/page/home/controller";\nexport const y = x;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "util imports a new top-level folder by alias",
    file: "src/util/one.ts",
    text: 'import { y } from "@/lib/helper";\nexport const z = y;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "util imports a new top-level folder by a relative path",
    file: "src/util/deep/two.ts",
    text: 'import { y } from "../../lib/helper";\nexport const z = y;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "platform imports pb",
    file: "src/platform/wire.ts",
    text: 'import { Message } from "@/pb/caring/message_pb";\nexport const m = Message;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "base imports pb by a relative path",
    file: "src/base/wire.ts",
    text: 'import { Message } from "../pb/caring/message_pb";\nexport const m = Message;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "platform imports base",
    file: "src/platform/logged.ts",
    text: 'import { log } from "@/base/log";\nexport const l = log;\n',
    rule: null,
  },
  {
    name: "chart imports widget",
    file: "src/chart/drawn.ts",
    text: 'import { w } from "../widget/titleBar";\nexport const x = w;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "a product file imports a fake",
    file: "src/services/made.ts",
    text: 'import { FakeX } from "@/platform/x.fake";\nexport const f = FakeX;\n',
    rule: "noRestrictedImports",
  },
  {
    name: "two modules import each other's types only",
    file: "src/platform/circleA.ts",
    text: 'import type { B } from "./circleB";\nexport interface A {\n  readonly b?: B;\n}\n',
    rule: "noImportCycles",
  },
];

// the other half of the circle
const SUPPORT: Record<string, string> = {
  "src/platform/circleB.ts":
    'import type { A } from "./circleA";\nexport interface B {\n  readonly a?: A;\n}\n',
};

/**
 * Stays empty until the temporary folder exists, so that the clean-up has nothing to remove when
 * creating it failed.
 */
let dir = "";
/**
 * Rule names by file path relative to `dir`, in the form the cases use. A file Biome reports
 * nothing on has no entry.
 */
let reported: Map<string, Set<string>>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "layers-"));
  const config = JSON.parse(readFileSync(join(repo, "biome.json"), "utf8"));
  // The temporary folder is not a Git checkout, so the version-control settings are switched off
  // in the copy.
  config.vcs = { enabled: false };
  // JSON.stringify leaves out a key whose value is undefined, so the written file has no $schema.
  config.$schema = undefined;
  writeFileSync(join(dir, "biome.json"), JSON.stringify(config));
  // Keeps its name beside biome.json, which extends it; without this copy the layer rules would
  // not apply.
  writeFileSync(join(dir, "biome.layers.json"), readFileSync(join(repo, "biome.layers.json")));
  writeFileSync(join(dir, "tsconfig.json"), readFileSync(join(repo, "tsconfig.json")));
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
  // Keyed by path, so two cases with the same `file` would overwrite each other: each case needs a
  // path of its own. The support file has to be there before the run, since a cycle exists only
  // when both halves do.
  const files = { ...SUPPORT, ...Object.fromEntries(CASES.map((c) => [c.file, c.text])) };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // Lint exits with a failure status when it finds errors, as it should here; spawnSync returns
  // that status instead of throwing. Lifting the diagnostics limit keeps reports on later files
  // from being cut off.
  const run = spawnSync(
    join(repo, "node_modules/.bin/biome"),
    ["lint", "--reporter=github", "--max-diagnostics=none", "src"],
    {
      cwd: dir,
      encoding: "utf8",
    },
  );
  reported = new Map();
  for (const line of `${run.stdout}\n${run.stderr}`.split("\n")) {
    // Takes the rule and the file from a report line:
    // `title=lint/style/noRestrictedImports,file=src/util/one.ts,` gives noRestrictedImports and
    // src/util/one.ts. Lines of any other form are skipped.
    const m = /title=lint\/\w+\/(\w+),file=([^,]+),/.exec(line);
    if (!m) continue;
    // An absolute path is cut to the relative one; the extra 1 drops the slash after `dir`.
    const file = m[2].startsWith(dir) ? m[2].slice(dir.length + 1) : m[2];
    // A set, so several reports of one rule on a file count once.
    const rules = reported.get(file) ?? new Set<string>();
    rules.add(m[1]);
    reported.set(file, rules);
  }
}, 60_000);

afterAll(() => {
  // Removes the node_modules link itself, not the packages it points to.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("the layer rules of biome.layers.json", () => {
  // Fails when layerRules.ts was edited without running it again to write the JSON file, or when
  // that file was changed by hand.
  it("are the ones scripts/layerRules.ts writes", () => {
    const config = JSON.parse(readFileSync(join(repo, "biome.layers.json"), "utf8"));
    expect(config.overrides).toEqual(layerOverrides());
  });

  it.each(CASES)("$name → $rule", ({ file, rule }) => {
    // Other lint rules may also fire on the planted texts, so only the two import rules are
    // compared. The match is exact: a file that broke both would fail its row. A null row expects
    // an empty list, which a run without output would give too, so it is the rows naming a rule
    // that show Biome really reported.
    const rules = [...(reported.get(file) ?? [])].filter(
      (r) => r === "noRestrictedImports" || r === "noImportCycles",
    );
    expect(rules).toEqual(rule ? [rule] : []);
  });
});
