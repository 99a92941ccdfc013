import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { NodeTcpClient } from "@/platform/tcpSocket.node";
import { step3Fixture } from "./controller.fixture";

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands it over, so no cleanup runs again after the
  // next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A device on 127.0.0.1 that answers the first block it receives. */
async function device(answer: string) {
  const received: Buffer[] = [];
  const server = net.createServer((socket) => {
    // Without a listener, a reset connection would raise an uncaught error and end the test run.
    socket.on("error", () => {});
    socket.once("data", (chunk) => {
      received.push(chunk);
      socket.write(answer);
    });
  });
  // Port 0 lets the system pick a free port; `address()` gives it only once the server listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  // `close` calls back only when every connection has ended, so a socket left open by a test would
  // hold up `afterEach`.
  cleanups.push(() => new Promise((r) => server.close(r)));
  return { port: (server.address() as net.AddressInfo).port, received };
}

/** A port that was just free: nothing listens on it. */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

/** Node's client, sent to 127.0.0.1 at `port` whatever the controller asks for. */
function clientTo(port: number) {
  const node = new NodeTcpClient();
  return {
    connect: (_host: string, _port: number, o: { timeoutMs: number }) => node.connect("127.0.0.1", port, o),
  };
}

/**
 * Looks every 10 ms for about 2 s, then returns without throwing; the expectations after it report
 * the miss.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe("step 3 over a real TCP connection", () => {
  it("sends the command's bytes and takes the device's ok", async () => {
    const { port, received } = await device("ok");
    const f = step3Fixture({ tcp: clientTo(port), password: "p*w#", guardianId: "G1" });
    await f.c.onConnect();
    await until(() => f.journal.includes("success"));
    expect(Buffer.concat(received).toString("utf8")).toBe("t*tavimor-5F2A*p*w#*G1#");
    expect(f.journal).toEqual(["loading", "dismiss", "success"]);
    f.c.lifecycleClose();
  });

  it("fails when nothing listens on the port", async () => {
    const port = await closedPort();
    const f = step3Fixture({ tcp: clientTo(port) });
    await f.c.onConnect();
    expect(f.journal).toEqual(["loading", "dismiss", "failure"]);
  });
});
