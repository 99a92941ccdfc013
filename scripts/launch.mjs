// What `npm start` and `npm run dev` share: commands that must succeed, the port to serve on.
import { spawnSync } from "node:child_process";
import net from "node:net";

/** Runs a command in the foreground; its failure ends this process with its status. */
export function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The packages and the generated wire code, as a fresh clone lacks them. */
export function prepare() {
  run("node", ["scripts/ensure-deps.mjs"]);
  run("npx", ["buf", "generate"]);
}

/** The port asked for (or PORT, or the default); a bad one ends the process with a message. */
export function portWanted(given, fallback) {
  const wanted = Number(given ?? process.env.PORT ?? fallback);
  if (!Number.isInteger(wanted) || wanted <= 0 || wanted > 65535) {
    console.error(`无效的端口: ${given ?? process.env.PORT}`);
    process.exit(2);
  }
  return wanted;
}

/** The wanted port when it is free, else one the system picks. */
export function freePort(wanted) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => {
      const any = net.createServer();
      any.listen(0, "127.0.0.1", () => {
        const { port } = any.address();
        any.close(() => resolve(port));
      });
    });
    probe.listen(wanted, "127.0.0.1", () => probe.close(() => resolve(wanted)));
  });
}
