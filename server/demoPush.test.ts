import { afterEach, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./createServer";

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function listen(base: string, alias: string) {
  const controller = new AbortController();
  const response = await fetch(`${base}/__demo/push/events?alias=${encodeURIComponent(alias)}`, {
    signal: controller.signal,
  });
  const reader = response.body?.getReader();
  if (!reader) throw new Error("no stream");
  const decoder = new TextDecoder();
  let buffered = "";
  /** The next data frame, parsed. */
  const next = async (): Promise<unknown> => {
    for (;;) {
      const frame = buffered.split("\n\n").find((f) => f.startsWith("data: "));
      if (frame) {
        buffered = buffered.slice(buffered.indexOf(frame) + frame.length + 2);
        return JSON.parse(frame.slice(6));
      }
      const { value, done } = await reader.read();
      if (done) throw new Error("stream ended");
      buffered += decoder.decode(value, { stream: true });
    }
  };
  await reader.read(); // the ": connected" comment: the subscription is in place
  return { response, next, close: () => controller.abort() };
}

const post = (base: string, body: unknown) =>
  fetch(`${base}/__demo/push`, { method: "POST", body: JSON.stringify(body) });

describe("demo push", () => {
  it("streams a push to the devices of its alias, and to all without one", async () => {
    server = await startServer({ demo: true, services: [] });
    const mine = await listen(server.url, "2_g-1_j-1");
    const other = await listen(server.url, "2_g-2_j-9");
    expect(mine.response.headers.get("content-type")).toMatch(/^text\/event-stream/);

    const sent = await post(server.url, {
      alias: "2_g-1_j-1",
      title: "账单消息",
      alert: "新账单",
      extras: { link: "https://x" },
    });
    expect(await sent.json()).toEqual({ delivered: 1 });
    expect(await mine.next()).toEqual({ title: "账单消息", alert: "新账单", extras: { link: "https://x" } });

    expect(await (await post(server.url, { alert: "全体" })).json()).toEqual({ delivered: 2 });
    expect(await other.next()).toEqual({ title: "", alert: "全体", extras: {} });
    mine.close();
    other.close();
  });

  it.each([
    ["not JSON", "{", 400],
    ["an array", "[]", 400],
    ["extras that are not an object", JSON.stringify({ extras: [1] }), 400],
    ["an empty alias", JSON.stringify({ alias: "" }), 400],
  ])("refuses %s", async (_name, body, status) => {
    server = await startServer({ demo: true, services: [] });
    const response = await fetch(`${server.url}/__demo/push`, { method: "POST", body });
    expect(response.status).toBe(status);
  });

  it("is not served without the demo data", async () => {
    server = await startServer({ demo: false, services: [], staticDir: undefined });
    const response = await post(server.url, { alert: "x" });
    expect(response.status).not.toBe(200);
  });
});
