// Installs npm packages when node_modules is missing or was installed from another
// lock file or other package patches, so `npm test` and `npm start` work on a fresh clone with nothing before them.
import { execSync } from "node:child_process";
import { existsSync, lstatSync, readFileSync, writeFileSync } from "node:fs";
import { installHash } from "./installHash.mjs";

// A linked node_modules belongs to another checkout: never reinstall through the link.
if (existsSync("node_modules") && lstatSync("node_modules").isSymbolicLink()) process.exit(0);

const stamp = "node_modules/.muhe-lock-hash";
const hash = installHash(".");
const installed = existsSync("node_modules/.package-lock.json");
const recorded = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : undefined;

if (!installed || (recorded !== undefined && recorded !== hash)) {
  console.log("Installing npm packages…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
writeFileSync(stamp, hash);
