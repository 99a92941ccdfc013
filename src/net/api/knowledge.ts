import { create } from "@bufbuild/protobuf";
import { ListServicesReqSchema } from "../../pb/know/atomic_pb";
import { callService } from "./call";

/** The services that can be reserved in a namespace (the senior's `nameSpace`). */
export function listServices(ns: string) {
  return callService("AtomicSvcServiceClient", (c) => c.listServices(create(ListServicesReqSchema, { ns })));
}
