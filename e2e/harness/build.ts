import { build } from "vite";

export const E2E_DIST = ".e2e-artifacts/dist";

/** Builds the app whose calls go to `apiHost`; the e2e mode adds the navigation test page. */
export async function buildApp(options: {
  mode: "e2e" | "production";
  apiHost: string;
  scheme: "http" | "https";
  outDir?: string;
}) {
  const env = {
    VITE_API_HOST_TEST: options.apiHost,
    VITE_API_HOST_PRODUCTION: options.apiHost,
    VITE_API_SCHEME: options.scheme,
    VITE_WEB_PORTAL_HOST: options.apiHost,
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
