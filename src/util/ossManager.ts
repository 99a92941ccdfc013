import { create } from "@bufbuild/protobuf";
import { createClient, type Transport } from "@connectrpc/connect";
import { log } from "@/base/log";
import { bindCallOptions, type CallOptions } from "../net/callOptions";
import { type ClientChannel, clientManager } from "../net/clientManager";
import { OssReq_Type, OssReqSchema, OssService, type OssUrl } from "../pb/tps/oss_pb";
import type { LocalFile } from "../platform/filePicker";
import { type HttpUpload, type HttpUploadResponse, httpUpload } from "../platform/httpUpload";
import * as alert from "../widget/alert/alert";

/** The kinds of upload of `upload`; the name is the folder's last part and the content type's first half. */
export enum UploadType {
  file = "file",
  image = "image",
  voice = "voice",
  book = "book",
  gallery = "gallery",
  application = "application",
}

export const UPLOAD_FAILED_TEXT = "上传失败，请重试";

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

interface SigningChannels {
  getClientChannel(): Promise<ClientChannel>;
  getCallOptions(): Promise<CallOptions>;
}

export interface OssDependencies {
  readonly channels: () => SigningChannels;
  readonly http: () => HttpUpload;
  readonly newId: () => string;
  readonly loading: (msg: string) => void;
  readonly dismiss: () => void;
  readonly snackBar: (message: string) => void;
}

const appOssDependencies: OssDependencies = {
  channels: clientManager,
  http: httpUpload,
  newId: randomObjectId,
  loading: (msg) => alert.loading({ msg }),
  dismiss: () => alert.dismiss(),
  snackBar: (message) => alert.snackBar(message),
};

interface Signer {
  readonly channel: ClientChannel;
  readonly transport: Transport;
}

/** Signed uploads to the object store: the backend signs a PUT address, the file goes there in one PUT. */
export class OssManager {
  /** Built by the first upload and kept; call options are taken anew for every signature. */
  private signer: Signer | undefined;

  constructor(private readonly deps: OssDependencies = appOssDependencies) {}

  /** The signing request; its failure reaches the caller as the call's error, without any text. */
  async _ossSign(path: string, contentType: string): Promise<OssUrl> {
    const channels = this.deps.channels();
    if (!this.signer) {
      const channel = await channels.getClientChannel();
      this.signer = { channel, transport: channel.factory.create({ host: channel.host, interceptors: [] }) };
    }
    const { channel, transport } = this.signer;
    const options = await channels.getCallOptions();
    const client = createClient(
      OssService,
      bindCallOptions(transport, options, { [channel.factory.userAgentHeader]: channel.userAgent }),
    );
    return client.signature(create(OssReqSchema, { path, type: OssReq_Type.PUBLIC, contentType }));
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
    const signed = await this._ossSign(objectPath, contentType);
    onAddress(storedAddress(signed.url));
    const response = await this.deps.http().put(signed.url, file.body, contentType);
    if (response.status < 200 || response.status > 299) throw new Error(`上传失败 (HTTP ${response.status})`);
    return response;
  }

  /** Uploads under "file/customer/<type>/"; the address, or nothing on failure. */
  async upload(
    file: LocalFile,
    options: { isLoading?: boolean; type?: UploadType } = {},
  ): Promise<string | undefined> {
    const { isLoading = true, type = UploadType.file } = options;
    if (isLoading) this.deps.loading("正在上传");
    try {
      let address: string | undefined;
      await this.fileUpLoad(file, `file/customer/${type}/`, type, (a) => {
        address = a;
      });
      return address;
    } catch (e) {
      log(`上传失败: ${e instanceof Error ? e.message : String(e)}`);
      if (isLoading) this.deps.snackBar(UPLOAD_FAILED_TEXT);
      return undefined;
    } finally {
      if (isLoading) this.deps.dismiss();
    }
  }
}

export const ossManager = new OssManager();

/** `OssManager::upload` of the app's manager. */
export function upload(
  file: LocalFile,
  options: { isLoading?: boolean; type?: UploadType } = {},
): Promise<string | undefined> {
  return ossManager.upload(file, options);
}
