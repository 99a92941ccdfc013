/** The answer to an upload: its HTTP status. */
export interface HttpUploadResponse {
  readonly status: number;
}

/** One HTTP PUT of a file body; rejects only when no answer arrives (network, refused connection). */
export interface HttpUpload {
  put(url: string, body: Blob, contentType: string): Promise<HttpUploadResponse>;
}

type FetchLike = (url: string, init: RequestInit) => Promise<Pick<Response, "status" | "arrayBuffer">>;

export class FetchHttpUpload implements HttpUpload {
  constructor(private readonly fetcher: FetchLike = (url, init) => fetch(url, init)) {}

  async put(url: string, body: Blob, contentType: string): Promise<HttpUploadResponse> {
    const response = await this.fetcher(url, {
      method: "PUT",
      body,
      headers: { "content-type": contentType },
      // the signed address is the credential: never send the app's cookies along
      credentials: "omit",
    });
    // Read the (empty) answer to its end: the browser reports an answer left unread as an aborted
    // request, although the file was stored.
    await response.arrayBuffer().catch(() => undefined);
    return { status: response.status };
  }
}
