// The one test command: generated code, type check, lint, unit tests, then the
// end-to-end suite in Chromium. Ends with the "N passed, N failed" summary line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...extraEnv } });
  return r.status ?? 1;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, "utf8"));
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0),
  };
}

run("node", ["scripts/ensure-deps.mjs"]);
for (const [cmd, args] of [
  ["npx", ["buf", "generate"]],
  // Incremental: a second run after a small edit checks only what the edit touches.
  ["npx", ["tsc", "--noEmit", "--incremental", "--tsBuildInfoFile", "node_modules/.cache/tsc.tsbuildinfo"]],
  ["npx", ["biome", "check", "."]],
]) {
  if (run(cmd, args) !== 0) {
    console.log("0 passed, 1 failed");
    process.exit(1);
  }
}

mkdirSync(".e2e-artifacts", { recursive: true });
const suites = [["unit", "vitest.config.ts"]];
if (existsSync("vitest.e2e.config.ts") && !process.argv.includes("--unit"))
  suites.push(["e2e", "vitest.e2e.config.ts"]);
let passed = 0;
let failed = 0;
for (const [name, config] of suites) {
  const out = `.e2e-artifacts/${name}-report.json`;
  run("npx", [
    "vitest",
    "run",
    "--config",
    config,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
  ]);
  const c = counts(out);
  console.log(`${name}: ${c.passed} passed, ${c.failed} failed`);
  passed += c.passed;
  failed += c.failed;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
