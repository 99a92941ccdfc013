import { create } from "@bufbuild/protobuf";
import { GetPlayInfoReqSchema } from "../../pb/tps/vod_pb";
import { callService } from "./call";

/** Where and how to play the video of a courseware item (`Courseware.vid`). */
export function getPlayInfo(videoId: string) {
  return callService("VodServiceClient", (c) => c.getPlayInfo(create(GetPlayInfoReqSchema, { videoId })));
}
