import { create } from "@bufbuild/protobuf";
import { OssReq_Type, OssReqSchema, OssUrlsSchema } from "../../pb/tps/oss_pb";
import type { Caller } from "../caller";

/** Display addresses of stored files, one per address asked, in the same order. */
export function batchOssUrls(caller: Caller, urls: readonly string[]) {
  return caller.call("OssServiceClient", (c) => c.listByUrls(create(OssUrlsSchema, { urls: [...urls] })));
}

/** Has the backend sign the PUT address of a public object of this content type. */
export function ossSign(caller: Caller, path: string, contentType: string) {
  return caller.call("OssServiceClient", (c) =>
    c.signature(create(OssReqSchema, { path, type: OssReq_Type.PUBLIC, contentType })),
  );
}
