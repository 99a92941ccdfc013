import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compileEagerly } from "./build/compileHints.ts";
import { firstPageGroup } from "./build/firstPage.ts";
import { routeCode } from "./build/routeCode.ts";
import { SIGN_IN_CALLS } from "./src/page/login/model.ts";

/**
 * What runs from the 登录 tap until the Login request leaves: the call layer and the transport;
 * and what reads the schemas in, which runs in idle moments on the sign-in page: protobuf's
 * descriptor schema, compiled function by function as it booted, took a long task of its own, and
 * so did the binary reader, compiled in the boot of the first generated file it decoded.
 */
const TAP_CALL =
  /src[\\/](net[\\/](clientManager|clientCreator|callOptions|requestEncoding|execute|wireOrderTransport)|platform[\\/](grpcTransport|grpcWebTransport|networkFailure|replyLimit))\.ts$|@connectrpc[\\/]|@bufbuild[\\/]protobuf[\\/]dist[\\/]esm[\\/](to-binary|from-binary|create|wire[\\/]binary-encoding|registry|codegenv2[\\/](boot|file)|wkt[\\/]google[\\/]protobuf[\\/]descriptor_pb)\.js$/;

/** "@/x" is "src/x": imports across the layers of src/ name their layer. */
export const srcAlias = { find: /^@\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) };

// `--mode e2e` builds the end-to-end variant (with its navigation test page) into its own folder.
export default defineConfig(({ mode }) => ({
  base: "./",
  // Home's code is fetched while the sign-in page waits for the guardian, the sleep report's
  // while the dashboard is idle, the smart bed's album's while its kit page is.
  plugins: [
    react(),
    compileEagerly({
      chunks: ["first"],
      modules: TAP_CALL,
    }),
    routeCode({
      "/home": "src/page/home/page.tsx",
      "/home/dormix_report": [
        "src/app/routes/dashboard.ts",
        "src/page/home/pannel/report/page.tsx",
        // what the health tab paints ahead of the report's first visit
        "src/widget/chart/nightChartsWarmUp.ts",
      ],
      // the album's calls too, which load their service's code at the first call
      "/gallery": [
        "src/app/routes/devices.ts",
        "src/net/api/lumo.ts",
        "src/page/home/my/device/lumo/gallery/page.tsx",
      ],
      [SIGN_IN_CALLS]: "src/net/api/account.ts",
    }),
  ],
  resolve: { alias: [srcAlias] },
  // A module worker, so its code can come in parts: the first computations load without the schemas.
  worker: { format: "es" },
  build: {
    outDir: mode === "e2e" ? ".e2e-artifacts/dist" : "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    // Lists the files named by content hash, which the server lets caches keep for good.
    manifest: true,
    rolldownOptions: {
      output: {
        // The sign-in page runs the calls' code one chunk per idle moment while the guardian types.
        // Evaluated together, protobuf's descriptor schema and the code that reads the generated
        // files took one task past 50 ms: apart, each chunk is a task of its own.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            firstPageGroup(fileURLToPath(new URL("./src/app/main.tsx", import.meta.url))),
            {
              name: "descriptorPb",
              test: /@bufbuild[\\/]protobuf[\\/]dist[\\/]esm[\\/]wkt[\\/]google[\\/]protobuf[\\/]descriptor_pb\.js$/,
            },
            {
              name: "fileDesc",
              test: /@bufbuild[\\/]protobuf[\\/]dist[\\/]esm[\\/]codegenv2[\\/]file\.js$/,
            },
          ],
        },
      },
    },
  },
}));
