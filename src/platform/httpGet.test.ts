import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchHttpGet, HttpGetError } from "./httpGet";

type Init = RequestInit & { signal: AbortSignal };

/** fetch at its boundary: answers after `headersMs`, the body after `bodyMs` more; both honour the abort. */
function slowFetch(status: number, body: string, headersMs: number, bodyMs = 0) {
  const seen: Init[] = [];
  const fetcher = (_url: string, init: RequestInit) => {
    const { signal } = init as Init;
    seen.push(init as Init);
    const after = <T>(ms: number, value: () => T) =>
      new Promise<T>((resolve, reject) => {
        const id = setTimeout(() => resolve(value()), ms);
        signal.addEventListener("abort", () => {
          clearTimeout(id);
          reject(new DOMException("aborted", "AbortError"));
        });
      });
    return after(headersMs, () => ({
      status,
      arrayBuffer: () => after(bodyMs, () => new TextEncoder().encode(body).buffer as ArrayBuffer),
      blob: () => after(bodyMs, () => new Blob([body])),
    }));
  };
  return { get: new FetchHttpGet(fetcher), seen };
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return "answered";
  } catch (e) {
    return e instanceof HttpGetError ? e.failure : `other: ${e}`;
  }
}

describe("FetchHttpGet", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [200, true],
    [204, true],
    [304, false],
    [404, false],
    [500, false],
  ])("answers a %i with its status and body", async (status, ok) => {
    const { get } = slowFetch(status, "正文", 0);
    const response = await get.get("https://example.com/a.json");
    expect([response.status, response.ok, response.text(), response.bytes.length]).toEqual([
      status,
      ok,
      "正文",
      6,
    ]);
    const kept = await get.getBlob("https://example.com/a.jpg");
    expect([kept.status, kept.ok, await kept.blob.text()]).toEqual([status, ok, "正文"]);
  });

  it.each([
    ["headers that never come", 60_000, 0],
    ["a body that stalls after the headers", 10, 60_000],
  ])("times out on %s, its body read as bytes or as a blob", async (_, headersMs, bodyMs) => {
    vi.useFakeTimers();
    const { get } = slowFetch(200, "x", headersMs, bodyMs);
    const pending = [
      failureOf(get.get("https://example.com/slow", { timeoutMs: 3000 })),
      failureOf(get.getBlob("https://example.com/slow.jpg", { timeoutMs: 3000 })),
    ];
    await vi.advanceTimersByTimeAsync(3000);
    expect(await Promise.all(pending)).toEqual(["timeout", "timeout"]);
  });

  it("answers before the time limit and leaves no timer behind", async () => {
    vi.useFakeTimers();
    const { get } = slowFetch(200, "ok", 100, 100);
    const pending = get.get("https://example.com/", { timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(200);
    expect((await pending).text()).toBe("ok");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports a refused connection as a network failure", async () => {
    const get = new FetchHttpGet(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await failureOf(get.get("https://example.com/"))).toBe("network");
  });

  it("sends cookies to the page's own origin only", async () => {
    const { get, seen } = slowFetch(200, "", 0);
    await get.get("https://other.example.com/");
    expect(seen[0].credentials).toBe("same-origin");
  });

  it("reads a relative address against the page's address", async () => {
    const seen: string[] = [];
    const fetcher = (url: string) => {
      seen.push(url);
      return Promise.resolve({
        status: 200,
        arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)),
        blob: () => Promise.resolve(new Blob()),
      });
    };
    await new FetchHttpGet(fetcher, "http://127.0.0.1:8080/home").get("/demo/media/voice/ex-1.aac");
    expect(seen).toEqual(["http://127.0.0.1:8080/demo/media/voice/ex-1.aac"]);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "/relative without a page", "ws://example.com/"])(
    "refuses %s without fetching",
    async (url) => {
      const { get, seen } = slowFetch(200, "", 0);
      expect([await failureOf(get.get(url)), seen.length]).toEqual(["address", 0]);
    },
  );
});
