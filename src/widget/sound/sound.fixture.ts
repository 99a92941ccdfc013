/*
 * Wires a real SoundHandler and the SoundKit around it to in-memory fakes, so tests can drive
 * sound code and then read what it did. Players made by one fixture write to one shared `plays`
 * list, which keeps playbacks in order across players, and recorders share the temporary files
 * with the handler. Tests act on the kit or handler, wait with `settle` for promise chains, then
 * look at the recorded lists.
 */
import { create } from "@bufbuild/protobuf";
import { ResponseInfo } from "../../net/responseInfo";
import { type IflyTokenAPI, IflyTokenAPISchema } from "../../pb/agg/search_pb";
import { FakeAudioPlayer, type FakePlayback } from "../../platform/audioPlayer.fake";
import type { RecordingFormat } from "../../platform/audioRecorder";
import { FakeAudioRecorder } from "../../platform/audioRecorder.fake";
import { FakeHttpGet } from "../../platform/httpGet.fake";
import { FakeAppLifecycle } from "../../platform/lifecycle.fake";
import { FakeTempFiles } from "../../platform/tempFiles.fake";
import { FakeWebSocketClient } from "../../platform/webSocket.fake";
import { SoundHandler } from "./soundHandler";
import type { SoundKit } from "./soundKit";

export const SPEECH = { scheme: "wss", host: "speech.test", appId: "0a1b2c3d" } as const;

/** The signed form of an unsigned speech address. */
export const signedOf = (unsigned: string) => `${unsigned}?authorization=sig`;

/** A frame of the synthesis service carrying `bytes`. */
export const audioFrame = (status: number, bytes: number[]) =>
  JSON.stringify({ code: 0, data: { status, audio: btoa(String.fromCharCode(...bytes)) } });

/** A sound kit over fakes: signing answers with `signedOf` unless `refuseSigning` is set. */
export function soundFixture(options: { format?: RecordingFormat } = {}) {
  const plays: FakePlayback[] = [];
  const players: FakeAudioPlayer[] = [];
  const recorders: FakeAudioRecorder[] = [];
  const tempFiles = new FakeTempFiles();
  const signed: string[] = [];
  const logs: string[] = [];
  // Read afresh by `now` and `sign`, so a change made in mid-test affects later calls. The clock
  // stands still until a test moves it.
  const state = { refuseSigning: false, now: 1_700_000_000_000 };
  const handler = new SoundHandler({
    createPlayer: () => {
      const p = new FakeAudioPlayer(plays);
      players.push(p);
      return p;
    },
    createRecorder: () => {
      const r = options.format
        ? new FakeAudioRecorder(tempFiles, options.format)
        : new FakeAudioRecorder(tempFiles);
      recorders.push(r);
      return r;
    },
    tempFiles,
    now: () => state.now,
  });
  const webSocket = new FakeWebSocketClient();
  const httpGet = new FakeHttpGet();
  const lifecycle = new FakeAppLifecycle();
  const kit: SoundKit = {
    handler,
    sign: async (url) => {
      // Noted before the answer is chosen, so refused addresses are counted too.
      signed.push(url);
      return state.refuseSigning
        ? new ResponseInfo<IflyTokenAPI>(14, "网络不可用", undefined)
        : new ResponseInfo(200, undefined, create(IflyTokenAPISchema, { url: signedOf(url) }));
    },
    speech: SPEECH,
    webSocket,
    httpGet,
    lifecycle,
    log: (m) => logs.push(m),
  };
  // A function rather than a value, because the handler creates its player on first use and may
  // replace it after a recording stops.
  const player = () => players.at(-1);
  return {
    kit,
    handler,
    plays,
    players,
    player,
    recorders,
    tempFiles,
    signed,
    logs,
    state,
    webSocket,
    httpGet,
    lifecycle,
  };
}

/** Lets pending promise callbacks run. */
export async function settle(turns = 10): Promise<void> {
  // Each await yields for one microtask turn; timers are not waited for, so longer promise chains
  // need more `turns`.
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
