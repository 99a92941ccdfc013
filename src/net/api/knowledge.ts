import { create } from "@bufbuild/protobuf";
import { ListServicesReqSchema } from "../../pb/know/atomic_pb";
import type { Caller } from "../caller";

/** The services that can be reserved in a namespace (the senior's `nameSpace`). */
export function listServices(caller: Caller, ns: string) {
  return caller.call("AtomicSvcServiceClient", (c) => c.listServices(create(ListServicesReqSchema, { ns })));
}
