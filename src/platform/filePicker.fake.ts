/*
 * Stands in for both pickers: each pick is logged in `requests`, then settled with the next queued
 * answer. One queue serves all three kinds of pick, so answers must be queued in the order the
 * picks will happen.
 */
import type { DocumentPicker, ImageSource, LocalFile, PhotoPicker } from "./filePicker";

/** Answers the next picks from a queue the test fills; an Error in the queue is a failing picker. */
export class FakeFilePicker implements PhotoPicker, DocumentPicker {
  readonly requests: Array<{
    kind: "image" | "multi" | "file";
    source?: ImageSource;
    extensions?: string[];
  }> = [];
  private readonly answers: Array<LocalFile | LocalFile[] | undefined | Error> = [];

  answer(...answers: Array<LocalFile | LocalFile[] | undefined | Error>): void {
    this.answers.push(...answers);
  }

  pickImage(source: ImageSource): Promise<LocalFile | undefined> {
    this.requests.push({ kind: "image", source });
    // The cast is unchecked: an array queued for a single pick would come through as it is.
    return this.next() as Promise<LocalFile | undefined>;
  }

  pickMultiImage(): Promise<LocalFile[] | undefined> {
    this.requests.push({ kind: "multi" });
    return this.next() as Promise<LocalFile[] | undefined>;
  }

  pickFile(extensions: readonly string[]): Promise<LocalFile | undefined> {
    // Copied, so a later change to the caller's list leaves the log intact.
    this.requests.push({ kind: "file", extensions: [...extensions] });
    return this.next() as Promise<LocalFile | undefined>;
  }

  private next(): Promise<LocalFile | LocalFile[] | undefined> {
    // An empty queue gives undefined, the same result as a picker closed without a choice.
    const answer = this.answers.shift();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

export function fakeFile(path: string, content = "x", type = ""): LocalFile {
  return { path, body: new Blob([content], { type }) };
}
