/** Opens an event stream of the server at `url` and reads its data frames one by one, parsed. */
export async function readEventStream(url: string) {
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  const reader = response.body?.getReader();
  if (!reader) throw new Error("no stream");
  const decoder = new TextDecoder();
  let buffered = "";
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
  await reader.read(); // ": connected": the subscription is in place
  return { response, next, close: () => controller.abort() };
}
