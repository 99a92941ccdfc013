/*
 * Drives BrowserWebSocketClient through a hand-played browser socket, without a network. Each test
 * gets a fixture, calls the client's socket on one side and plays open, frame, error or close
 * events on the other, then compares what was sent and what the handlers heard. Handler calls land
 * in one list of strings, so their order and number are checked together.
 */
import { describe, expect, it } from "vitest";
import { BrowserWebSocketClient, type TextSocketHandlers, type WebSocketLike } from "./webSocket";

/** The browser's WebSocket at its boundary: the test plays the network's events. */
class FakeBrowserSocket implements WebSocketLike {
  /**
   * Follows the browser's numbering: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly sent: string[] = [];
  closeCalls: Array<[number?, string?]> = [];

  constructor(readonly url: string) {}

  send(data: string): void {
    // Throws unless open, so a client that sent a queued text too early would fail the test.
    if (this.readyState !== 1) throw new Error("InvalidStateError");
    this.sent.push(data);
  }
  close(code?: number, reason?: string): void {
    // As in the browser, only 1000 and 3000 to 4999 are accepted. The throw comes before the call
    // is recorded, so a refused code leaves no trace in closeCalls.
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999))
      throw new Error("InvalidAccessError");
    this.closeCalls.push(code === undefined ? [] : [code, reason]);
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event("open"));
  }
  frame(data: string | ArrayBuffer): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  error(): void {
    this.onerror?.(new Event("error"));
  }
  closed(code: number, reason = ""): void {
    // The state changes before the handler runs, so a send made from inside onClose would already
    // meet a closed socket.
    this.readyState = 3;
    this.onclose?.({ code, reason } as CloseEvent);
  }
}

function fixture(url = "ws://127.0.0.1/iot/dormix/ws/D-1") {
  const sockets: FakeBrowserSocket[] = [];
  const heard: string[] = [];
  const handlers: TextSocketHandlers = {
    onText: (t) => heard.push(`text ${t}`),
    onError: (e) => heard.push(`error ${e.message}`),
    onClose: (code, reason) => heard.push(`close ${code} ${reason}`),
  };
  const client = new BrowserWebSocketClient((u) => {
    const s = new FakeBrowserSocket(u);
    sockets.push(s);
    return s;
  });
  const socket = client.connect(url, handlers);
  // The browser socket is undefined when the client rejects the address, because the factory is
  // then never called.
  return { socket, browser: sockets[0], sockets, heard };
}

describe("BrowserWebSocketClient", () => {
  it("sends texts queued before the socket opened, then each at once; binary frames are not texts", () => {
    const { socket, browser, heard } = fixture();
    expect(socket.send("hello")).toBe(true);
    browser.open();
    socket.send("received!");
    browser.frame('{"hb":72}');
    browser.frame(new ArrayBuffer(2));
    expect([browser.sent, heard]).toEqual([["hello", "received!"], ['text {"hb":72}']]);
  });

  it("delivers nothing after our own close: no late frame, error or close", () => {
    const { socket, browser, heard } = fixture();
    browser.open();
    socket.close();
    socket.close();
    browser.frame("late");
    browser.error();
    browser.closed(1006);
    // The single empty entry in closeCalls is one close without arguments; the second close did
    // nothing.
    expect([heard, browser.closeCalls, socket.send("x")]).toEqual([[], [[]], false]);
  });

  it("tells an error and the close that follows once each", () => {
    const { browser, heard } = fixture();
    browser.error();
    browser.error();
    browser.closed(1006);
    browser.closed(1006);
    browser.frame("after the end");
    // The repeated error and close add nothing, and the frame after the close is dropped.
    expect(heard).toEqual(["error WebSocket连接失败", "close 1006 "]);
  });

  it("refuses to send while the server's close is on its way", () => {
    const { socket, browser } = fixture();
    browser.open();
    // Only the state moves to closing, with no close event yet, so the refusal must come from
    // readyState.
    browser.readyState = 2;
    expect([socket.send("x"), browser.sent]).toEqual([false, []]);
  });

  it("tells a close by the server, and refuses to send afterwards", () => {
    const { socket, browser, heard } = fixture();
    browser.open();
    browser.closed(1000, "bye");
    expect([heard, socket.send("x")]).toEqual([["close 1000 bye"], false]);
  });

  it("closes with a code and reason when given, and without one when the code is refused", () => {
    const a = fixture();
    a.socket.close(1000, "dispose!");
    const b = fixture();
    b.socket.close(1, "not allowed");
    // Code 1 makes the first close throw; the recorded empty entry is the client's second try
    // without a code.
    expect([a.browser.closeCalls, b.browser.closeCalls]).toEqual([[[1000, "dispose!"]], [[]]]);
  });

  it.each([
    ["an http address", "http://127.0.0.1/x"],
    ["a relative address", "/iot/dormix/ws/1"],
    ["no address", ""],
  ])("reports %s as a failed connection on a later turn, never throwing", async (_, url) => {
    const { sockets, heard } = fixture(url);
    expect([sockets.length, heard]).toEqual([0, []]);
    // The client queued its failure report as a microtask during connect, so it runs before this
    // await continues.
    await Promise.resolve();
    // The error text differs between an address that cannot be parsed and one with the wrong
    // scheme, so only the count and the close are checked.
    expect(heard).toHaveLength(2);
    expect(heard[1]).toBe("close 1006 ");
  });
});
