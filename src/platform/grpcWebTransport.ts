import {
  create,
  type DescMessage,
  type DescMethodUnary,
  fromBinary,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import {
  Code,
  ConnectError,
  type ContextValues,
  createContextValues,
  type Interceptor,
  type Transport,
  type UnaryRequest,
  type UnaryResponse,
} from "@connectrpc/connect";
import {
  compressedFlag,
  createMethodUrl,
  encodeEnvelope,
  getAbortSignalReason,
} from "@connectrpc/connect/protocol";
import {
  headerGrpcStatus,
  requestHeader,
  trailerFlag,
  trailerParse,
  validateResponse,
  validateTrailer,
} from "@connectrpc/connect/protocol-grpc-web";
import { loadOnce } from "../base/loadOnce";
import { Deadlines } from "./deadlines";
import { takeEncoded } from "./encodedAhead";
import {
  frameLength,
  limitedFetch,
  readChunks,
  refuseDeclaredLength,
  replyBoundOfMethod,
} from "./replyLimit";

export interface GrpcWebTransportOptions {
  readonly baseUrl: string;
  readonly interceptors: readonly Interceptor[];
  /** Looked up at each call; fetch's own network failures are to reject as `NetworkFailure`. */
  readonly fetch: () => typeof globalThis.fetch;
}

/** What an interceptor wraps. */
type CallFn = Parameters<Interceptor>[0];

/** What a method's calls share: made on its first call, not on every one. */
interface MethodWire<I extends DescMessage = DescMessage, O extends DescMessage = DescMessage> {
  readonly url: string;
  readonly maxBytes: number;
  readonly serialize: (message: MessageShape<I>) => Uint8Array;
  readonly parse: (data: Uint8Array) => MessageShape<O>;
}

/**
 * gRPC-web over fetch. A unary reply is read straight from the body's own reader and its frames
 * are cut from the chunks as they come: read through stream layers (the reply bound's, then one
 * per frame), a screen's dozen replies each took a slow phone several milliseconds more. What goes out, the
 * interceptors' run, the errors and their order are as Connect-ES's web transport has them; its
 * streams stay that transport's.
 */
export function createGrpcWebUnaryTransport(options: GrpcWebTransportOptions): Transport {
  const { baseUrl, fetch } = options;
  const interceptors = [...options.interceptors];
  // No service of the app streams: Connect-ES's transport, with the JSON codecs it carries, loads
  // only if a stream is ever asked for.
  const streams = loadOnce(() =>
    import("@connectrpc/connect-web").then(({ createGrpcWebTransport }) =>
      createGrpcWebTransport({ baseUrl, interceptors, fetch: limitedFetch(fetch) }),
    ),
  );
  const wires = new WeakMap<DescMethodUnary, MethodWire>();
  const wireOf = <I extends DescMessage, O extends DescMessage>(method: DescMethodUnary<I, O>) => {
    let wire = wires.get(method) as MethodWire<I, O> | undefined;
    if (!wire) {
      wire = {
        url: createMethodUrl(baseUrl, method),
        maxBytes: replyBoundOfMethod(method),
        serialize: (message) => binary("serialize", () => toBinary(method.input, message)),
        parse: (data) => binary("parse", () => fromBinary(method.output, data)),
      };
      wires.set(method, wire as unknown as MethodWire);
    }
    return wire;
  };
  const send = async <I extends DescMessage, O extends DescMessage>(
    req: UnaryRequest<I, O>,
  ): Promise<UnaryResponse<I, O>> => {
    const wire = wireOf(req.method);
    const ahead = takeEncoded(req.message);
    const response = await fetch()(req.url, {
      redirect: "error",
      method: req.requestMethod,
      headers: req.header,
      signal: req.signal,
      body: encodeEnvelope(0, ahead ?? wire.serialize(req.message)),
    });
    refuseDeclaredLength(response, wire.maxBytes);
    const { headerError } = validateResponse(response.status, response.headers);
    if (!response.body) {
      if (headerError !== undefined) throw headerError;
      throw "missing response body";
    }
    const frames = new UnaryFrames(wire.parse);
    await readChunks(response.body, wire.maxBytes, (chunk) => frames.take(chunk));
    const { message, trailer } = frames.end(response.headers, headerError);
    return {
      stream: false,
      service: req.service,
      method: req.method,
      header: response.headers,
      message,
      trailer,
    };
  };
  return {
    async unary<I extends DescMessage, O extends DescMessage>(
      method: DescMethodUnary<I, O>,
      signal: AbortSignal | undefined,
      timeoutMs: number | undefined,
      header: HeadersInit | undefined,
      message: MessageInitShape<I>,
      contextValues?: ContextValues,
    ): Promise<UnaryResponse<I, O>> {
      const { url } = wireOf(method);
      const timeout = timeoutMs === undefined || timeoutMs <= 0 ? undefined : timeoutMs;
      // Made per call, as Connect-ES makes it, so an interceptor's own state lives as long as it did.
      const next = interceptors.reduceRight(
        (inner, interceptor) => interceptor(inner),
        send as unknown as CallFn,
      );
      const call = new CallSignal(signal, timeout);
      const req: UnaryRequest<I, O> = {
        stream: false,
        service: method.parent,
        method,
        requestMethod: "POST",
        url,
        header: requestHeader(true, timeout, header, false),
        contextValues: contextValues ?? createContextValues(),
        message: create(method.input, message),
        signal: call.signal,
      };
      let pending: ReturnType<CallFn>;
      try {
        pending = next(req);
      } catch (e) {
        // Thrown before any promise (an interceptor's bug): the caller gets it as it is, as from
        // Connect-ES.
        call.done();
        throw e;
      }
      try {
        const res = (await pending) as UnaryResponse<I, O>;
        call.done();
        return res;
      } catch (e) {
        throw call.fail(e);
      }
    },
    stream: async (...args) => (await streams()).stream(...args),
  };
}

/** The binary codec's failure as Connect-ES's binary serialization reports it. */
function binary<T>(step: "serialize" | "parse", run: () => T): T {
  try {
    return run();
  } catch (e) {
    const m = e instanceof Error ? e.message : String(e);
    throw new ConnectError(`${step} binary: ${m}`, Code.Internal);
  }
}

const deadlines = new Deadlines();

/**
 * The signal of one call: aborted by the caller's signal or by the deadline, and with the call's
 * error when it fails. One controller, and none aborted once the reply is read: Connect-ES links a
 * second one and aborts it after every reply, which cost a slow phone about a millisecond a call.
 */
class CallSignal {
  private readonly controller = new AbortController();
  private readonly deadline: (() => void) | undefined;
  private deadlineError: ConnectError | undefined;
  private readonly caller: AbortSignal | undefined;

  constructor(caller: AbortSignal | undefined, timeoutMs: number | undefined) {
    if (caller?.aborted) this.controller.abort(getAbortSignalReason(caller));
    else if (caller) {
      this.caller = caller;
      caller.addEventListener("abort", this.callerAborted);
    }
    if (timeoutMs !== undefined) {
      this.deadline = deadlines.add(timeoutMs, () => {
        this.deadlineError = new ConnectError("the operation timed out", Code.DeadlineExceeded);
        this.abort(this.deadlineError);
      });
    }
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  private readonly callerAborted = () => {
    if (this.caller) this.abort(getAbortSignalReason(this.caller));
  };

  private abort(reason: unknown) {
    if (!this.controller.signal.aborted) this.controller.abort(reason);
  }

  done() {
    this.deadline?.();
    this.caller?.removeEventListener("abort", this.callerAborted);
  }

  /** The call's error; a passed deadline wins, as fetch reports it as a bare abort. */
  fail(reason: unknown): ConnectError {
    const error = ConnectError.from(this.deadlineError ?? reason);
    this.abort(error);
    this.done();
    return error;
  }
}

/**
 * The one message and the trailer of a unary reply, its frames judged one by one as their bytes
 * come, in the order and with the errors of the web transport.
 */
class UnaryFrames<O> {
  private message: O | undefined;
  private trailer: Headers | undefined;
  /** The frame header being read, when a chunk ended inside it. */
  private readonly head = new Uint8Array(5);
  private headFill = 0;
  /** The frame whose bytes are still coming, filled as they do. */
  private data: Uint8Array | undefined;
  private dataFill = 0;

  constructor(private readonly parse: (data: Uint8Array) => O) {}

  take(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.byteLength) {
      if (this.data === undefined) {
        if (this.headFill === 0 && chunk.byteLength - at >= 5) {
          const length = frameLength(chunk, at);
          if (chunk.byteLength - at - 5 >= length) {
            // The common case: a whole frame in the chunk, handed on as a view of it.
            this.frame(chunk[at], chunk.subarray(at + 5, at + 5 + length));
            at += 5 + length;
            continue;
          }
          this.head.set(chunk.subarray(at, at + 5));
          this.headFill = 5;
          at += 5;
        } else {
          const n = Math.min(5 - this.headFill, chunk.byteLength - at);
          this.head.set(chunk.subarray(at, at + n), this.headFill);
          this.headFill += n;
          at += n;
          if (this.headFill < 5) return;
        }
        // Its length passed the reply's bound before the chunk was taken.
        this.data = new Uint8Array(frameLength(this.head, 0));
        this.dataFill = 0;
      }
      const n = Math.min(this.data.byteLength - this.dataFill, chunk.byteLength - at);
      this.data.set(chunk.subarray(at, at + n), this.dataFill);
      this.dataFill += n;
      at += n;
      if (this.dataFill === this.data.byteLength) {
        const data = this.data;
        this.data = undefined;
        this.headFill = 0;
        this.frame(this.head[0], data);
      }
    }
  }

  private frame(flags: number, data: Uint8Array): void {
    if ((flags & compressedFlag) === compressedFlag) {
      throw new ConnectError("protocol error: received unsupported compressed output", Code.Internal);
    }
    if (flags === trailerFlag) {
      if (this.trailer !== undefined) throw "extra trailer";
      // A reply that fails may carry its trailer alone.
      this.trailer = trailerParse(data);
      return;
    }
    if (this.message !== undefined) throw new ConnectError("extra message", Code.Unimplemented);
    this.message = this.parse(data);
  }

  end(header: Headers, headerError: ConnectError | undefined): { message: O; trailer: Headers } {
    // A frame header whose frame has no byte yet is let go at the end, as the web transport does.
    if (this.data === undefined ? this.headFill > 0 : this.dataFill > 0) {
      throw new ConnectError("protocol error: incomplete envelope", Code.InvalidArgument);
    }
    const { message, trailer } = this;
    if (trailer === undefined) {
      if (headerError !== undefined) throw headerError;
      throw new ConnectError(
        "missing trailer",
        header.has(headerGrpcStatus) ? Code.Unimplemented : Code.Unknown,
      );
    }
    validateTrailer(trailer, header);
    if (message === undefined) {
      throw new ConnectError(
        "missing message",
        trailer.has(headerGrpcStatus) ? Code.Unimplemented : Code.Unknown,
      );
    }
    return { message, trailer };
  }
}
