/*
 * Checks that clients arrive in the order they were asked for when one service's schema is loaded
 * already and another's is not.
 */
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { describe, expect, it } from "vitest";
import { type ClientChannel, type ClientName, clientCreator, loadServiceSchema } from "./clientCreator";

const channel: ClientChannel = {
  host: "api.test",
  userAgent: "velora-test",
  userAgentHeader: "x-user-agent",
  transport: createGrpcWebTransport({ baseUrl: "https://api.test" }),
};
const options = { metadata: {}, timeoutMs: 1000 };

describe("clients", () => {
  it("of a loaded service do not overtake one whose schema is still loading", async () => {
    // With this schema loaded, the customer client could be built at once, while the vod client
    // asked for before it still waits for an import.
    await loadServiceSchema("CustomerServiceClient");
    const ready: ClientName[] = [];
    const made = (["VodServiceClient", "CustomerServiceClient", "VodServiceClient"] as const).map((name) =>
      clientCreator(name, channel, options).then(() => ready.push(name)),
    );
    await Promise.all(made);
    expect(ready).toEqual(["VodServiceClient", "CustomerServiceClient", "VodServiceClient"]);
  });
});
