import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The phone shell around the built web app. It always loads the bundled files: no `server.url`,
 * so a release never fetches its code from elsewhere. `https` on Android keeps the page a secure
 * context (camera, storage) like iOS's own scheme.
 */
const config: CapacitorConfig = {
  appId: "com.muhe.guardian",
  appName: "沐禾",
  webDir: "dist",
  server: { androidScheme: "https", cleartext: false },
  android: { allowMixedContent: false },
};

export default config;
