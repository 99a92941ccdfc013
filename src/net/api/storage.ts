import { create } from "@bufbuild/protobuf";
import { OssUrlsSchema } from "../../pb/tps/oss_pb";
import { callService } from "./call";

/** Display addresses of stored files, one per address asked, in the same order. */
export function batchOssUrls(urls: readonly string[]) {
  return callService("OssServiceClient", (c) => c.listByUrls(create(OssUrlsSchema, { urls: [...urls] })));
}
