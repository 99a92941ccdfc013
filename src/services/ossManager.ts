import { log } from "@/base/log";
import type { ResponseInfo } from "@/net/responseInfo";
import type { OssUrl } from "@/pb/tps/oss_pb";
import type { LocalFile } from "@/platform/filePicker";
import type { HttpUpload, HttpUploadResponse } from "@/platform/httpUpload";
import type { Feedback } from "@/widget/alert/alertHost";
import { reportUploadFailure } from "./uploadFailure";

/** The kinds of upload of `upload`; the name is the folder's last part and the content type's first half. */
export enum UploadType {
  file = "file",
  image = "image",
  voice = "voice",
  book = "book",
  gallery = "gallery",
  application = "application",
}

export { UPLOAD_FAILED_TEXT } from "./uploadFailure";

/** The part of a path after its last "/" (the whole path without one). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The part of a name after its last "." (the whole name without one), in the case written. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1);
}

/** 128 random bits as hex; getRandomValues also works on pages that are not a secure context. */
export function randomObjectId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Where a file goes and what it is announced as. The object is named by a fresh
 * id, not by the file name: browsers call most camera captures "image.jpg", and
 * two of them must not overwrite each other.
 */
export function uploadTarget(
  path: string,
  folder: string,
  kind: string,
  id: string,
): { objectPath: string; contentType: string } {
  const extension = extensionOf(fileNameOf(path));
  return { objectPath: `${folder}${id}.${extension}`, contentType: `${kind}/${extension}` };
}

/** The stored file's address: the signed address up to its first "?". */
export function storedAddress(signedUrl: string): string {
  const query = signedUrl.indexOf("?");
  return query < 0 ? signedUrl : signedUrl.slice(0, query);
}

export interface OssDependencies {
  /** Has the backend sign the PUT address of an object (the `ossSign` operation). */
  readonly sign: (objectPath: string, contentType: string) => Promise<ResponseInfo<OssUrl>>;
  readonly http: HttpUpload;
  readonly newId: () => string;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
}

export interface UploadOptions {
  /** The overlay while it runs and the failure text after; true unless told otherwise. */
  readonly isLoading?: boolean;
  /** The failure text in the red snack bar (the avatar's) instead of the plain one. */
  readonly failureAsError?: boolean;
}

/** The backend refused to sign, or could not be asked; `info` is its answer. */
export class UploadSigningError extends Error {
  constructor(readonly info: ResponseInfo<unknown>) {
    super(`签名失败 (${info.code}): ${info.message ?? ""}`);
  }
}

/** Signed uploads to the object store: the backend signs a PUT address, the file goes there in one PUT. */
export class OssManager {
  constructor(private readonly deps: OssDependencies) {}

  /** The signing request; a failure comes back as the call's ResponseInfo, like every other call's. */
  _ossSign(path: string, contentType: string): Promise<ResponseInfo<OssUrl>> {
    return this.deps.sign(path, contentType);
  }

  /**
   * Signs, hands the stored address to `onAddress` (before the PUT starts, at most
   * once), then PUTs the file. Completes only on a 2xx answer; the address counts
   * as a stored file only after that.
   */
  async fileUpLoad(
    file: LocalFile,
    folder: string,
    kind: string,
    onAddress: (address: string) => void,
  ): Promise<HttpUploadResponse> {
    const { objectPath, contentType } = uploadTarget(file.path, folder, kind, this.deps.newId());
    log(`contentType: ${contentType}`);
    const signing = await this._ossSign(objectPath, contentType);
    const signed = signing.data;
    if (signing.isError || !signed) throw new UploadSigningError(signing);
    onAddress(storedAddress(signed.url));
    const response = await this.deps.http.put(signed.url, file.body, contentType);
    if (response.status < 200 || response.status > 299) throw new Error(`上传失败 (HTTP ${response.status})`);
    return response;
  }

  /** Uploads under "file/customer/<type>/"; the address, or nothing on failure. */
  upload(
    file: LocalFile,
    options: { isLoading?: boolean; type?: UploadType } = {},
  ): Promise<string | undefined> {
    const { type = UploadType.file, isLoading } = options;
    return this.uploadTo(file, `file/customer/${type}/`, type, { isLoading });
  }

  /**
   * The one upload flow: with `isLoading` (default) the overlay "正在上传" while it runs and
   * "上传失败，请重试" after a failure; the address, or nothing on failure.
   */
  async uploadTo(
    file: LocalFile,
    folder: string,
    kind: string,
    options: UploadOptions = {},
  ): Promise<string | undefined> {
    const { isLoading = true, failureAsError = false } = options;
    const { feedback } = this.deps;
    if (isLoading) feedback.loading({ msg: "正在上传" });
    try {
      let address: string | undefined;
      await this.fileUpLoad(file, folder, kind, (a) => {
        address = a;
      });
      return address;
    } catch (e) {
      reportUploadFailure(feedback, e, { isLoading, failureAsError });
      return undefined;
    } finally {
      if (isLoading) feedback.dismiss();
    }
  }
}
