import type { HttpUpload, HttpUploadResponse } from "./httpUpload";

export interface RecordedPut {
  readonly url: string;
  readonly body: Blob;
  readonly contentType: string;
}

/** Records the PUTs and answers with `status`, or fails with `failure`. */
export class FakeHttpUpload implements HttpUpload {
  readonly puts: RecordedPut[] = [];
  status = 200;
  failure: Error | undefined;

  put(url: string, body: Blob, contentType: string): Promise<HttpUploadResponse> {
    this.puts.push({ url, body, contentType });
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ status: this.status });
  }
}
