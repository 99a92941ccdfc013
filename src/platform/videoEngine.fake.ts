/*
 * In-memory video engines for tests, with no camera, channel or timers behind them. Operations
 * that return a promise go through one private step, which records the name and then resolves or
 * rejects as the test has set up. No event comes by itself: the test calls the stored handler. The
 * factory hands its optional journal to each engine it makes, so the calls of several engines land
 * in one ordered list.
 */
import type { RtcEngine, RtcEngineEventHandler, VideoEngineContext, VideoEngineFactory } from "./videoEngine";

type Operation =
  | "leaveChannel"
  | "enableVideo"
  | "startPreview"
  | "stopPreview"
  | "joinChannel"
  | "switchCamera"
  | "destroy";

/** Records every operation in order (also into `journal`); the test plays the engine's events with `handler`. */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: string[] = [];
  readonly joins: Array<{ token: string; channelName: string; info: string | undefined; uid: number }> = [];
  /** Operations that fail when called. */
  readonly failing = new Map<Operation, Error>();
  /**
   * Stays in place after `destroy`, so a test can still play an event that comes late.
   */
  handler: RtcEngineEventHandler = {};
  /**
   * Only grows: the removals returned by the two show methods do not take entries out.
   */
  readonly views: Array<{ local: boolean; uid?: number; channelName?: string }> = [];

  constructor(
    readonly context: VideoEngineContext,
    private readonly journal?: string[],
  ) {}

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.note("setEventHandler");
    this.handler = handler;
  }

  leaveChannel = () => this.run("leaveChannel");
  enableVideo = () => this.run("enableVideo");
  startPreview = () => this.run("startPreview");
  stopPreview = () => this.run("stopPreview");
  switchCamera = () => this.run("switchCamera");
  destroy = () => this.run("destroy");

  joinChannel(token: string, channelName: string, info: string | undefined, uid: number): Promise<void> {
    // `calls` holds only the operation's name, so the arguments are kept here, even for a join
    // that is set to fail.
    this.joins.push({ token, channelName, info, uid });
    return this.run("joinChannel");
  }

  showLocalView(_host: HTMLElement): () => void {
    this.views.push({ local: true });
    return () => {};
  }

  showRemoteView(_host: HTMLElement, uid: number, channelName: string): () => void {
    this.views.push({ local: false, uid, channelName });
    return () => {};
  }

  private note(call: string): void {
    this.calls.push(call);
    this.journal?.push(call);
  }

  private run(operation: Operation): Promise<void> {
    this.note(operation);
    // The call is already recorded at this point, so failed operations show up in `calls` too. An
    // entry keeps rejecting with the same error until the test deletes it from the map.
    const failure = this.failing.get(operation);
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

/** Hands out fake engines and keeps them for the test; they also record into `journal` when given. */
export class FakeVideoEngineFactory implements VideoEngineFactory {
  readonly created: FakeRtcEngine[] = [];

  constructor(private readonly journal?: string[]) {}

  create(context: VideoEngineContext): FakeRtcEngine {
    const engine = new FakeRtcEngine(context, this.journal);
    this.created.push(engine);
    return engine;
  }

  get last(): FakeRtcEngine | undefined {
    return this.created.at(-1);
  }
}
