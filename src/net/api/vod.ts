import { create } from "@bufbuild/protobuf";
import { GetPlayInfoReqSchema } from "../../pb/tps/vod_pb";
import type { Caller } from "../caller";

/** Where and how to play the video of a courseware item (`Courseware.vid`). */
export function getPlayInfo(caller: Caller, videoId: string) {
  return caller.call("VodServiceClient", (c) => c.getPlayInfo(create(GetPlayInfoReqSchema, { videoId })));
}
