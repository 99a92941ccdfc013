// The one test command: generated code, type check, lint, unit tests, then the
// end-to-end suite in Chromium. Ends with the "N passed, N failed" summary line.
import { spawn, spawnSync } from "node:child_process";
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

/** Runs a command beside the others, keeping its output to print once it is done. */
function runAside(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: process.env });
    let output = "";
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    child.on("close", (status) => resolve({ status: status ?? 1, output }));
  });
}

const stop = () => {
  console.log("0 passed, 1 failed");
  process.exit(1);
};

run("node", ["scripts/ensure-deps.mjs"]);
if (run("npx", ["buf", "generate"]) !== 0) stop();
// The type check (single-threaded) runs beside the lint and the unit tests; incremental, so a
// second run after a small edit checks only what the edit touches.
const typeCheck = runAside("npx", [
  "tsc",
  "--noEmit",
  "--incremental",
  "--tsBuildInfoFile",
  "node_modules/.cache/tsc.tsbuildinfo",
]);
if (run("npx", ["biome", "check", "."]) !== 0) stop();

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
  if (name === "unit") {
    // the end-to-end suite starts only on code that type-checks
    const checked = await typeCheck;
    process.stdout.write(checked.output);
    if (checked.status !== 0) {
      console.log(`${passed} passed, ${failed + 1} failed`);
      process.exit(1);
    }
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
