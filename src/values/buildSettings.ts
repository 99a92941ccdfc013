/**
 * Build settings: hosts, organisation ids and SDK keys. Values come from Vite's
 * `VITE_*` variables at build time (or the process environment in Node) and fall
 * back to the local demo backend.
 */
type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as ImportMeta & { env?: Env }).env;
  const nodeEnv = typeof process !== "undefined" ? (process.env as Env) : {};
  return { ...nodeEnv, ...(viteEnv ?? {}) };
}

const env = readEnv();
const pick = (name: string, fallback: string): string => env[name] ?? fallback;

export const buildSettings = {
  /** API host names with port where not 443, without scheme. */
  apiHostTest: pick("VITE_API_HOST_TEST", "localhost:8443"),
  apiHostProduction: pick("VITE_API_HOST_PRODUCTION", "localhost:8443"),
  /** Scheme of the gRPC-web endpoint in the browser; the phone shell always uses TLS. */
  apiScheme: pick("VITE_API_SCHEME", "https"),
  /** Host of the user agreement and privacy policy pages. */
  webPortalHost: pick("VITE_WEB_PORTAL_HOST", "localhost:8443"),
  /** Hosts whose plain-http pages the web page may load (the local demo). */
  webPageHttpHosts: pick("VITE_WEB_PAGE_HTTP_HOSTS", "localhost,127.0.0.1")
    .split(",")
    .map((h) => h.trim())
    .filter((h) => h !== ""),
  courseOrgIdTest: pick("VITE_COURSE_ORG_ID_TEST", "course-org-test"),
  courseOrgIdProduction: pick("VITE_COURSE_ORG_ID_PRODUCTION", "course-org"),
  pushAppKey: pick("VITE_PUSH_APP_KEY", ""),
  mapSdkKey: pick("VITE_MAP_SDK_KEY", ""),
  agoraAppId: pick("VITE_AGORA_APP_ID", ""),
  paySecretTest: pick("VITE_PAY_SECRET_TEST", ""),
  paySecretProduction: pick("VITE_PAY_SECRET_PRODUCTION", ""),
  versionName: pick("VITE_APP_VERSION", "1.0.0"),
};
