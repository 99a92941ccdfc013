/*
 * Checks the hotspot step from the command's text to the cleanup of abandoned attempts. Most cases
 * press connect, let the fake device reply, hang up or stay silent, and compare the journal of
 * visible effects. Time is faked, so the 10 s wait for a reply passes at once. The last group
 * holds one attempt halfway while a second one overtakes it, to show that stale work has no
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type TcpConnection, TcpError } from "@/platform/tcpSocket";
import { FakeTcpClient } from "@/platform/tcpSocket.fake";
import { step3Fixture } from "./controller.fixture";
import { hotspotCommand } from "./hotspotCommand";

beforeEach(() => {
  // Must be in place before a test connects, since the reply timer starts during `onConnect`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the hotspot command", () => {
  // The parts are joined by "*" and ended by "#" with no escaping, so the password "p*w#" appears
  // unchanged inside the command. Without a guardian the last field is empty and the text ends in
  // "*#".
  it.each([
    ["tavimor-1A2B", "p*w#", "G1", "t*tavimor-1A2B*p*w#*G1#"],
    ["tavimor-1A2B", "secret", "", "t*tavimor-1A2B*secret*#"],
    ["tavimor-家", "密码 1", "G2", "t*tavimor-家*密码 1*G2#"],
  ])("hotspot %s, password %s, guardian %s → %s", (hotspot, password, guardian, command) => {
    expect(hotspotCommand(hotspot, password, guardian)).toBe(command);
  });

  it("goes out as UTF-8 to port 30000 of the hotspot's gateway, with the hotspot's name", async () => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp, password: "家里 *#", guardianId: "" });
    await f.c.onConnect();
    // The host is the gateway reported by the fake network, and the attempt gives up connecting
    // after 4 s.
    expect(tcp.attempts).toEqual([{ host: "192.168.4.1", port: 30000, timeoutMs: 4000 }]);
    expect(tcp.last?.writtenText).toBe("t*tavimor-5F2A*家里 *#*#");
    expect(tcp.last?.flushes).toBe(1);
  });
});

describe("the device's reply", () => {
  // The match is case-sensitive and spans blocks: "o" then "k" succeeds, while "OK" decides
  // nothing and leaves the result to the timer.
  it.each([
    ["ok anywhere in a block", ["xxokyy"], ["loading", "dismiss", "success"]],
    ["ok cut across two blocks", ["o", "k"], ["loading", "dismiss", "success"]],
    ["upper-case OK, then silence", ["OK"], ["loading", "dismiss", "failure"]],
    ["a second ok after a success", ["ok", "ok"], ["loading", "dismiss", "success"]],
  ])("%s", async (_case, blocks, journal) => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    for (const block of blocks) tcp.last?.reply(block);
    // Runs past the reply limit even after a success, which would expose a timer left running.
    vi.advanceTimersByTime(10_000);
    expect(f.journal).toEqual(journal);
  });

  // Several signals may report the same failure: "fail" already decides the first case, and the
  // hang-up after it must not open a second dialog.
  it.each([
    [
      "a reply without ok, then the close",
      (c: FakeTcpClient) => {
        c.last?.reply("fail");
        c.last?.hangUp();
      },
    ],
    ["a broken connection", (c: FakeTcpClient) => c.last?.hangUp(new Error("reset"))],
    ["silence for 10 s", () => vi.advanceTimersByTime(10_000)],
  ])("fails on %s, once", async (_case, act) => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    act(tcp);
    vi.advanceTimersByTime(10_000);
    expect(f.journal).toEqual(["loading", "dismiss", "failure"]);
  });

  it.each([
    ["a whole fail", ["fail"]],
    ["a fail cut across two blocks", ["fa", "il"]],
  ])("%s from a device that stays connected fails at once, not after 10 s", async (_case, blocks) => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    for (const block of blocks) {
      // Checked before each block, so "fa" alone must leave the attempt undecided until "il"
      // completes the word.
      expect(f.journal).toEqual(["loading"]);
      tcp.last?.reply(block);
    }
    // No time has been advanced yet, so this failure comes from the reply and not from the timer.
    expect(f.journal).toEqual(["loading", "dismiss", "failure"]);
    vi.advanceTimersByTime(10_000);
    expect(f.journal).toEqual(["loading", "dismiss", "failure"]);
  });

  it("waits until 10 s after the write before failing a silent device", async () => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    // One millisecond short of the limit nothing has happened; the next one makes 10,000 ms and
    // fires the timer.
    vi.advanceTimersByTime(9_999);
    expect(f.journal).toEqual(["loading"]);
    vi.advanceTimersByTime(1);
    expect(f.journal).toEqual(["loading", "dismiss", "failure"]);
  });

  it("replaces the failure dialog with the success one when a slow ok arrives", async () => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    vi.advanceTimersByTime(10_000);
    // A timeout shows the failure but keeps the connection and its listener, so a later "ok" still
    // reaches the same attempt.
    tcp.last?.reply("ok");
    // The success path dismisses the overlay again, then closes the failure dialog before opening
    // its own, so the two never overlap.
    expect(f.journal).toEqual(["loading", "dismiss", "failure", "dismiss", "close failure", "success"]);
  });

  it("fails at once when the device cannot be reached", async () => {
    const tcp = new FakeTcpClient();
    // Makes `connect` reject, so the failure appears without a reply timer ever being started.
    tcp.refuse = "timeout";
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    expect(f.journal).toEqual(["loading", "dismiss", "failure"]);
  });

  it("fails when the command cannot be written", async () => {
    // The callback hangs up while the command is being written, and the attempt must end in one
    // failure without waiting for the timer.
    const tcp = new FakeTcpClient((_written, connection) => connection.hangUp());
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    expect(f.journal).toEqual(["loading", "dismiss", "failure"]);
  });
});

describe("before connecting", () => {
  // A missing address or name ends the attempt silently, while a network with the wrong name gets
  // a hint. The prefix test is case-sensitive, so "Tavimor1" counts as another network.
  it.each([
    ["no address", () => ({ name: "tavimor-1", ip: "", gateway: "192.168.4.1" }), []],
    ["no name", () => ({ name: "", ip: "192.168.4.2", gateway: "192.168.4.1" }), []],
    [
      "another network",
      () => ({ name: "MuHe-Home", ip: "1.2.3.4", gateway: "1.2.3.1" }),
      ["bar 请切换至设备的Wi-Fi"],
    ],
    [
      "a capital first letter",
      () => ({ name: "Tavimor1", ip: "1.2.3.4", gateway: "1.2.3.1" }),
      ["bar 请切换至设备的Wi-Fi"],
    ],
  ])("with %s, nothing is sent", async (_case, network, journal) => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    // Changing the network after the fixture is built works because `onConnect` reads it afresh on
    // each press.
    f.network.network = network();
    await f.c.onConnect();
    // The overlay is absent too, because these checks come before `loading`.
    expect(f.journal).toEqual(journal);
    expect(tcp.attempts).toEqual([]);
  });

  it("sends nothing when the phone is on no Wi-Fi", async () => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    f.network.leaveWifi();
    await f.c.onConnect();
    expect(f.journal).toEqual([]);
    expect(tcp.attempts).toEqual([]);
  });
});

describe("the attempts of one visit", () => {
  it("closes the earlier connection on a new attempt and ignores what it still says", async () => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    // Kept aside because `tcp.last` will point to the second connection after the next attempt.
    const first = tcp.last;
    vi.advanceTimersByTime(10_000);
    f.failure()?.onDismiss();
    await f.c.onConnect();
    expect(first?.closed).toBe(true);
    expect(tcp.connections).toHaveLength(2);
    // The first attempt has lost its listener and its ticket is out of date, so even a success
    // from it must leave the journal unchanged.
    first?.reply("ok");
    expect(f.journal).toEqual(["loading", "dismiss", "failure", "close failure", "loading"]);
  });

  it("「重新输入」 closes the dialog and replaces the step by step 2 without arguments", async () => {
    const tcp = new FakeTcpClient();
    tcp.refuse = "refused";
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    f.failure()?.onReenter();
    expect(f.journal.at(-1)).toBe("close failure");
    // Only the path is passed, so the password that failed is not carried back to step 2.
    expect(f.offNamed).toHaveBeenCalledWith("/device/list/wifi/family/pwd");
  });

  it("leaving the page closes the connection and drops a late reply", async () => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    // Closing advances the generation, cancels the reply timer, stops listening and closes the
    // socket.
    f.c.lifecycleClose();
    expect(tcp.last?.closed).toBe(true);
    vi.advanceTimersByTime(10_000);
    // The full reply limit has passed and still no failure dialog was opened on the page that was
    // left.
    expect(f.journal).toEqual(["loading"]);
  });

  it("「开始使用」 finishes the set-up", async () => {
    const tcp = new FakeTcpClient();
    const f = step3Fixture({ tcp });
    await f.c.onConnect();
    tcp.last?.reply("ok");
    // The device's "ok" only opens the dialog; finishing waits for the user's tap.
    expect(f.finish).not.toHaveBeenCalled();
    f.start()?.();
    expect(f.finish).toHaveBeenCalledTimes(1);
  });
});

describe("an attempt overtaken by the next one", () => {
  /** The first attempt's connect or write waits; `release` ends it as the case says. */
  function heldFirst(step: "connect" | "write", outcome: "succeeds" | "fails") {
    const tcp = new FakeTcpClient();
    // Keeps the fake's own `connect`, because the spy below replaces the property on the same
    // object.
    const connect = tcp.connect.bind(tcp);
    let release: () => void = () => {};
    vi.spyOn(tcp, "connect").mockImplementationOnce(
      (host, port, options) =>
        new Promise<TcpConnection>((resolve, reject) => {
          // Here no connection exists until the release, so the second attempt has nothing of the
          // first one to close.
          if (step === "connect") {
            release = () =>
              outcome === "succeeds"
                ? void connect(host, port, options).then(resolve)
                : reject(new TcpError("timeout", "超时"));
            return;
          }
          // Here the connection is made at once and only its first write hangs, so the second
          // attempt finds an open socket to close.
          void connect(host, port, options).then((connection) => {
            vi.spyOn(connection, "write").mockImplementationOnce(
              () =>
                new Promise<void>((done, fail) => {
                  release = () =>
                    outcome === "succeeds" ? done() : fail(new TcpError("closed", "连接已关闭"));
                }),
            );
            resolve(connection);
          });
        }),
    );
    // Wrapped in a function because `release` gets its real value only when the held step is
    // reached.
    return { tcp, release: () => release() };
  }

  it.each([
    ["connect", "succeeds"],
    ["connect", "fails"],
    ["write", "succeeds"],
    ["write", "fails"],
  ] as const)("held at its %s, which then %s, shows nothing and writes nothing", async (step, outcome) => {
    const { tcp, release } = heldFirst(step, outcome);
    const f = step3Fixture({ tcp });
    const first = f.c.onConnect();
    // Advancing by 0 ms lets pending promises run, which brings the first attempt to its held step
    // before the second one starts.
    await vi.advanceTimersByTimeAsync(0);
    await f.c.onConnect();
    // Taken before the release, since a held connect that then succeeds creates one more
    // connection and would change `tcp.last`.
    const second = tcp.last;
    second?.reply("ok");
    // Two overlays were requested but a single dismiss follows: the overtaken attempt never
    // reports a result.
    expect(f.journal).toEqual(["loading", "loading", "dismiss", "success"]);

    release();
    await first;
    // The async form also lets the released promises continue, so a timer started by the stale
    // attempt would fire here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.journal).toEqual(["loading", "loading", "dismiss", "success"]);
    const stale = tcp.connections.filter((c) => c !== second);
    // The held write is not recorded; any other write to the first connection would be.
    const made = step === "write" || outcome === "succeeds";
    // A connect that fails leaves no stale connection. In the other three cases there is exactly
    // one, closed and with 0 recorded writes, so the password did not go out on it.
    expect(stale.map((c) => [c.closed, c.written.length])).toEqual(made ? [[true, 0]] : []);
  });
});
