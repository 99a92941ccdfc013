import { build } from "vite";

export const E2E_DIST = ".e2e-artifacts/dist";

/**
 * Builds the app; the e2e mode adds the navigation test page. Without `apiHost`
 * the build names no host at all, so it calls (and links the portal of) whichever
 * server it is loaded from: one build then serves every test worker's backend.
 */
export async function buildApp(options: {
  mode: "e2e" | "production";
  apiHost?: string;
  scheme?: "http" | "https";
  outDir?: string;
}) {
  const host = options.apiHost ?? "";
  const env = {
    VITE_API_HOST_TEST: host,
    VITE_API_HOST_PRODUCTION: host,
    VITE_API_SCHEME: options.apiHost ? (options.scheme ?? "https") : "",
    VITE_WEB_PORTAL_HOST: host,
    // the simulated sleep monitor stands in for Web Bluetooth
    VITE_DEMO_BLUETOOTH: "1",
  };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      mode: options.mode,
      logLevel: "warn",
      configFile: "vite.config.ts",
      build: options.outDir ? { outDir: options.outDir } : undefined,
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
