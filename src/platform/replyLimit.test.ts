import { describe, expect, it } from "vitest";
import { limitedFetch } from "./replyLimit";

function streamOf(chunks: number[], onCancel: () => void = () => {}): ReadableStream<Uint8Array> {
  return new ReadableStream({
    pull(controller) {
      const size = chunks.shift();
      if (size === undefined) controller.close();
      else controller.enqueue(new Uint8Array(size));
    },
    cancel: onCancel,
  });
}

const fetchGiving = (response: Response) => () => () => Promise.resolve(response);

describe("limitedFetch", () => {
  it("refuses a body that declares more than the bound without reading it", async () => {
    let cancelled = false;
    const body = streamOf([10], () => {
      cancelled = true;
    });
    const response = new Response(body, { headers: { "content-length": "101" } });
    await expect(limitedFetch(fetchGiving(response), 100)("http://x/")).rejects.toThrow(/readMaxBytes 100/);
    expect(cancelled).toBe(true);
  });

  it.each([
    ["up to the bound", [60, 40], 100],
    ["past the bound", [60, 41], undefined],
  ])("passes a streamed body %s, and fails it after", async (_name, chunks, expected) => {
    const fetch = limitedFetch(fetchGiving(new Response(streamOf(chunks), { status: 200 })), 100);
    const reading = (await fetch("http://x/")).arrayBuffer().then((b) => b.byteLength);
    if (expected === undefined) await expect(reading).rejects.toThrow(/readMaxBytes 100/);
    else expect(await reading).toBe(expected);
  });
});
