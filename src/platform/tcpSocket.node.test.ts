import net from "node:net";
import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { TcpError } from "./tcpSocket";
import { NodeTcpClient } from "./tcpSocket.node";

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Newest first: a client connection registered after its server is closed before it, and
  // `server.close` calls back only once its connections have ended. `splice(0)` leaves the list
  // empty for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A device on 127.0.0.1: `serve` plays each connection it accepts. */
async function device(serve: (socket: net.Socket, received: Buffer[]) => void) {
  // Shared by all connections this device accepts, in order of arrival.
  const received: Buffer[] = [];
  const server = net.createServer((socket) => {
    socket.on("data", (chunk) => received.push(chunk));
    // An "error" event without a listener would be thrown and end the test run, for instance on a
    // reset by the client.
    socket.on("error", () => {});
    serve(socket, received);
  });
  // Port 0 lets the system pick a free port, read back from `server.address()` below.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  cleanups.push(() => new Promise((r) => server.close(r)));
  return { port: (server.address() as net.AddressInfo).port, received };
}

/**
 * A port whose accept queue is full: the listener's thread is blocked, so the
 * kernel drops further handshakes and a connect never completes.
 */
async function portThatNeverAnswers(): Promise<number> {
  // One 32-bit integer in memory shared with the worker, which sleeps for as long as it is 0.
  const release = new Int32Array(new SharedArrayBuffer(4));
  // The worker has its own event loop. `Atomics.wait` stops that loop after the port is posted, so
  // the server accepts nothing while this thread carries on.
  const worker = new Worker(
    `const net = require("node:net");
     const { parentPort, workerData } = require("node:worker_threads");
     const server = net.createServer();
     server.listen({ host: "127.0.0.1", port: 0, backlog: 1 }, () => {
       parentPort.postMessage(server.address().port);
       Atomics.wait(workerData, 0, 0);
     });`,
    { eval: true, workerData: release },
  );
  const port = await new Promise<number>((r) => worker.once("message", r));
  // These take up the places in the queue of `backlog: 1`, so that the tested connect finds none;
  // the pause gives them time to get there.
  const fillers = [0, 1, 2].map(() => net.connect({ host: "127.0.0.1", port }).on("error", () => {}));
  await sleep(50);
  cleanups.push(async () => {
    for (const f of fillers) f.destroy();
    // Stored before the wake-up: a worker that has not begun to wait yet sees 1 instead of 0 and
    // goes straight on.
    Atomics.store(release, 0, 1);
    Atomics.notify(release, 0);
    await worker.terminate();
  });
  return port;
}

/**
 * Gives "connected" on success, so a test expecting a failure shows a readable mismatch.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return "connected";
  } catch (e) {
    return e instanceof TcpError ? e.failure : `other: ${e}`;
  }
}

function heard() {
  const events: string[] = [];
  return {
    events,
    handlers: {
      // Latin-1 maps each byte to one character, so a block can be compared as text wherever it
      // was cut.
      onData: (block: Uint8Array) => events.push(`data ${Buffer.from(block).toString("latin1")}`),
      onError: (e: Error) => events.push(`error ${e instanceof TcpError ? e.failure : e.message}`),
      onClose: () => events.push("close"),
    },
  };
}

const client = new NodeTcpClient();

describe("NodeTcpClient against a local TCP server", () => {
  it("gives up on a port that never answers once the connect time limit has passed", async () => {
    const port = await portThatNeverAnswers();
    const started = Date.now();
    expect(await failureOf(client.connect("127.0.0.1", port, { timeoutMs: 400 }))).toBe("timeout");
    // The lower bound sits 10 ms under the 400 ms limit to allow for timer and clock rounding; the
    // upper one is loose enough for a slow machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("is refused by a port nobody listens on", async () => {
    const server = net.createServer();
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const { port } = server.address() as net.AddressInfo;
    // Listening and closing again yields a port number that was free a moment ago.
    await new Promise((r) => server.close(r));
    expect(await failureOf(client.connect("127.0.0.1", port, { timeoutMs: 2000 }))).toBe("refused");
  });

  it.each([
    ["port 0", "127.0.0.1", 0],
    ["a port above 65535", "127.0.0.1", 70000],
    ["a port that is no integer", "127.0.0.1", 30000.5],
    ["no host", "", 30000],
  ])("refuses %s before connecting", async (_, host, port) => {
    expect(await failureOf(client.connect(host, port, { timeoutMs: 2000 }))).toBe("address");
  });

  it("writes the command as UTF-8 and hears a reply that arrives in two blocks, block by block", async () => {
    const { port, received } = await device((socket) => {
      socket.once("data", async () => {
        socket.write("o");
        // The pause keeps TCP from joining "o" and "k!" into a single block.
        await sleep(80);
        socket.write("k!");
      });
    });
    const connection = await client.connect("127.0.0.1", port, { timeoutMs: 2000 });
    cleanups.push(() => connection.close());
    const { events, handlers } = heard();
    connection.listen(handlers);
    await connection.write("t*家里*p*w#*g-1#");
    await connection.flush();
    // Longer than the server's 80 ms pause, so the second block is in before the check.
    await sleep(250);
    expect(events).toEqual(["data o", "data k!"]);
    // Joined before decoding, since a block boundary may fall inside a multi-byte character.
    expect(Buffer.concat(received).toString("utf8")).toBe("t*家里*p*w#*g-1#");
  });

  it("tells a server that replies and closes first: the reply, one close, then writes fail", async () => {
    const { port } = await device((socket) => socket.end("ok"));
    const connection = await client.connect("127.0.0.1", port, { timeoutMs: 2000 });
    const { events, handlers } = heard();
    connection.listen(handlers);
    await sleep(150);
    expect(events).toEqual(["data ok", "close"]);
    expect(await failureOf(connection.write("again"))).toBe("closed");
    // Closing after the other side has ended must not add a second "close".
    connection.close();
    expect(events).toEqual(["data ok", "close"]);
  });

  it("holds what came before anyone listened", async () => {
    const { port } = await device((socket) => socket.end("early"));
    const connection = await client.connect("127.0.0.1", port, { timeoutMs: 2000 });
    // Lets the reply arrive while nobody listens, so it has to come out of the paused stream.
    await sleep(100);
    const { events, handlers } = heard();
    connection.listen(handlers);
    await sleep(100);
    expect(events).toEqual(["data early", "close"]);
  });

  it("delivers nothing after its own close", async () => {
    const { port } = await device((socket) => setTimeout(() => socket.end("late"), 80));
    const connection = await client.connect("127.0.0.1", port, { timeoutMs: 2000 });
    const { events, handlers } = heard();
    connection.listen(handlers);
    connection.close();
    // Waits well past the server's 80 ms, so a late delivery would show up in `events`.
    await sleep(200);
    expect(events).toEqual([]);
    expect(await failureOf(connection.write("x"))).toBe("closed");
  });
});
