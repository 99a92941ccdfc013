// What an install is made from: the lock file and the patches applied to packages at install.
// A change to either means node_modules no longer matches the checkout.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** @param {string} root the checkout's folder */
export function installHash(root) {
  const hash = createHash("sha256").update(readFileSync(join(root, "package-lock.json")));
  const patches = join(root, "patches");
  if (existsSync(patches)) {
    for (const name of readdirSync(patches).sort()) {
      hash.update(`\0${name}\0`).update(readFileSync(join(patches, name)));
    }
  }
  return hash.digest("hex");
}
