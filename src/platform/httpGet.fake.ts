import {
  type HttpGet,
  type HttpGetBlobResponse,
  HttpGetError,
  type HttpGetOptions,
  type HttpGetResponse,
  httpGetResponse,
} from "./httpGet";

type Answer = { status: number; body: Uint8Array | string } | HttpGetError;

/** Answers GETs from a table of addresses; an address without an answer gets 404. */
export class FakeHttpGet implements HttpGet {
  readonly requests: Array<{ url: string; options: HttpGetOptions }> = [];
  private readonly answers = new Map<string, Answer>();

  answer(url: string, status: number, body: Uint8Array | string = ""): void {
    this.answers.set(url, { status, body });
  }

  /** The GET of `url` fails without an answer. */
  fail(url: string, failure: HttpGetError["failure"] = "network"): void {
    this.answers.set(url, new HttpGetError(failure, `${failure}: ${url}`));
  }

  get(url: string, options: HttpGetOptions = {}): Promise<HttpGetResponse> {
    this.requests.push({ url, options });
    const answer = this.answers.get(url) ?? { status: 404, body: "" };
    if (answer instanceof HttpGetError) return Promise.reject(answer);
    const bytes = typeof answer.body === "string" ? new TextEncoder().encode(answer.body) : answer.body;
    return Promise.resolve(httpGetResponse(answer.status, bytes));
  }

  async getBlob(url: string, options: HttpGetOptions = {}): Promise<HttpGetBlobResponse> {
    const { status, ok, bytes } = await this.get(url, options);
    return { status, ok, blob: new Blob([bytes.slice()]) };
  }
}
