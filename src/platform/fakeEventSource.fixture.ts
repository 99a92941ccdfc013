/** An event stream the test plays frames on, for the demo services that listen on one. */
export class FakeSource {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  /** One data frame: a text as it stands, anything else as its JSON. */
  send(data: unknown): void {
    this.onmessage?.({
      data: typeof data === "string" ? data : JSON.stringify(data),
    } as MessageEvent<string>);
  }
}

/** Opens fake sources, noting each in `sources`; hand it to the service as its stream opener. */
export function fakeSourceOpener(sources: FakeSource[]): (url: string) => EventSource {
  return (url) => {
    const source = new FakeSource(url);
    sources.push(source);
    return source as unknown as EventSource;
  };
}
