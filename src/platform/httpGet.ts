/** The answer to a GET: its status and body, whatever the status. */
export interface HttpGetResponse {
  readonly status: number;
  /** True for a 2xx status. */
  readonly ok: boolean;
  readonly bytes: Uint8Array;
  /** The body read as UTF-8. */
  text(): string;
}

/** Why no answer came. */
export type HttpGetFailure = "timeout" | "network" | "address";

export class HttpGetError extends Error {
  constructor(
    readonly failure: HttpGetFailure,
    message: string,
  ) {
    super(message);
    this.name = "HttpGetError";
  }
}

export interface HttpGetOptions {
  /** Time for the whole answer, body included; 15 s unless given. */
  readonly timeoutMs?: number;
}

/** The answer to a GET with its body as it came, for a picture to be drawn from. */
export interface HttpGetBlobResponse {
  readonly status: number;
  /** True for a 2xx status. */
  readonly ok: boolean;
  readonly blob: Blob;
}

/** One HTTP GET of a body; rejects with `HttpGetError` only when no answer arrives. */
export interface HttpGet {
  get(url: string, options?: HttpGetOptions): Promise<HttpGetResponse>;
  /** The same GET, its body kept as a blob: the page makes no copy of it to draw it. */
  getBlob(url: string, options?: HttpGetOptions): Promise<HttpGetBlobResponse>;
}

export const DEFAULT_GET_TIMEOUT_MS = 15_000;

type FetchLike = (
  url: string,
  init: RequestInit,
) => Promise<Pick<Response, "status" | "arrayBuffer" | "blob">>;

const utf8 = new TextDecoder();

const isOk = (status: number) => status >= 200 && status < 300;

export function httpGetResponse(status: number, bytes: Uint8Array): HttpGetResponse {
  return { status, ok: isOk(status), bytes, text: () => utf8.decode(bytes) };
}

/**
 * Over fetch. Cookies go to the page's own origin only, never to another host.
 * A relative address (the demo's "/demo/…" files) is read against `base`, the page's address.
 */
export class FetchHttpGet implements HttpGet {
  constructor(
    private readonly fetcher: FetchLike = (url, init) => fetch(url, init),
    private readonly base?: string,
  ) {}

  get(raw: string, options: HttpGetOptions = {}): Promise<HttpGetResponse> {
    return this.request(raw, options, async (response) =>
      httpGetResponse(response.status, new Uint8Array(await response.arrayBuffer())),
    );
  }

  getBlob(raw: string, options: HttpGetOptions = {}): Promise<HttpGetBlobResponse> {
    return this.request(raw, options, async (response) => ({
      status: response.status,
      ok: isOk(response.status),
      blob: await response.blob(),
    }));
  }

  private async request<T>(
    raw: string,
    options: HttpGetOptions,
    read: (response: Awaited<ReturnType<FetchLike>>) => Promise<T>,
  ): Promise<T> {
    const url = httpAddress(raw, this.base);
    if (!url) throw new HttpGetError("address", `不是http地址：${raw}`);
    const timeoutMs = options.timeoutMs ?? DEFAULT_GET_TIMEOUT_MS;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const response = await this.fetcher(url, {
        method: "GET",
        credentials: "same-origin",
        redirect: "follow",
        signal: abort.signal,
      });
      // The body is read within the time too.
      return await read(response);
    } catch (e) {
      if (timedOut) throw new HttpGetError("timeout", `请求超时：${url}`);
      throw new HttpGetError("network", e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}

function httpAddress(raw: string, base: string | undefined): string | undefined {
  try {
    const url = new URL(raw, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}
