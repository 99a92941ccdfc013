/** The result of every backend call; built only by `execute`. */
export class ResponseInfo<T> {
  constructor(
    /** 200 on success; otherwise the gRPC or server status, or 0 for a failure that is not a gRPC one. */
    readonly code: number,
    /** The user text of a failure; absent on success. */
    readonly message: string | undefined,
    /** The decoded reply; absent on failure. */
    readonly data: T | undefined,
  ) {}

  get isError(): boolean {
    return this.code !== 200;
  }

  toJson(): { code: number; message: string | undefined; data: T | undefined } {
    return { code: this.code, message: this.message, data: this.data };
  }
}

/** The status of a call that found no connection (offline, host unreachable). */
export const NO_CONNECTION = 14;

/** Whether the call failed for lack of network, so an empty list says so instead of "暂无数据". */
export function failedForNetwork(info: { readonly code: number }): boolean {
  return info.code === NO_CONNECTION;
}
