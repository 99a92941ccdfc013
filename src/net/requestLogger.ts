import type { DescMessage, Message, Registry } from "@bufbuild/protobuf";
import { ConnectError, type Interceptor, type UnaryRequest, type UnaryResponse } from "@connectrpc/connect";
import { log } from "@/base/log";
import { callLogKey, callMetadataKey } from "./callOptions";
import { debugJsonValue } from "./debugJson";
import { classifyFailure, describeFailure } from "./grpcStatus";

export interface RequestLoggerOptions {
  /** Renders the google.protobuf.Any bodies of replies. */
  readonly registry: Registry;
  /** Milliseconds of wall time; each call is timed from its start. */
  readonly now?: () => number;
  readonly write?: (line: string) => void;
}

const START_LINE = `Start${"-".repeat(51)}⇨⇩`;
const END_LINE = `End${"-".repeat(51)}⇦⇧`;

/** Field, metadata and header names whose values never go into a log line. */
const SECRET_NAME = /^(x-auth-token|authorization|cookie|set-cookie|raw|pwd)$|password|passwd|secret|token/i;

/** Fields that carry a bank card's number: a refund card, its look-up, a refund bill's card. */
const CARD_NUMBER_NAME = /^(cardCode|bankCode|bankCard)$/;

/** JSON text with every secret-named or card-number entry, at any depth, replaced by "***". */
function secretFreeJson(value: unknown): string {
  return JSON.stringify(value, (key: string, v: unknown) =>
    key !== "" && (SECRET_NAME.test(key) || CARD_NUMBER_NAME.test(key)) ? "***" : v,
  );
}

/** The generated class name of a message: nested names joined by "_" (Order_ExpertBody). */
export function messageClassName(desc: DescMessage): string {
  const pkg = desc.file.proto.package;
  const local =
    pkg && desc.typeName.startsWith(`${pkg}.`) ? desc.typeName.slice(pkg.length + 1) : desc.typeName;
  return local.replace(/\./g, "_");
}

/** Hours, then minutes and seconds with two digits, then six digits of the second: 0:00:00.352041 */
export function formatDuration(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, "0")}`;
}

const wallClock = () => performance.timeOrigin + performance.now();

/**
 * Writes one unary call to the debug log (test environment only): address,
 * metadata without the token, request, headers, trailers, reply or failure, and
 * duration. It never changes the call; every step catches its own failure.
 * Whether to write, the host and the failure texts come with each call.
 */
export function createRequestLogger(options: RequestLoggerOptions): Interceptor {
  const now = options.now ?? wallClock;
  const write = options.write ?? log;

  const safely = (step: () => void) => {
    try {
      step();
    } catch {
      // a log step must never reach the caller
    }
  };

  return (next) => async (req) => {
    if (req.stream) return next(req);
    const context = req.contextValues.get(callLogKey);
    const enabled = () => context.enabled();
    const startedAt = now();
    const callAddress = context.host + methodPath(req);

    const onStart = () => {
      if (!enabled()) return;
      write(START_LINE);
      write(`● Url: ${callAddress}`);
      const { "x-auth-token": _token, ...metadata } = req.contextValues.get(callMetadataKey);
      write(`● Options: ${secretFreeJson(metadata)}`);
      try {
        const body = secretFreeJson(debugJsonValue(req.method.input, req.message as Message));
        write(`● Request: ${messageClassName(req.method.input)} ->\n${body}`);
      } catch (e) {
        write(`● Request->onError: ${describeFailure(e)}`);
      }
    };

    const onHeaderLines = (title: string, headers: Headers) => {
      if (!enabled()) return;
      write(title);
      headers.forEach((value, name) => {
        write(`  ${name}:${SECRET_NAME.test(name) ? "***" : value}`);
      });
    };

    const onResponse = (res: UnaryResponse) => {
      if (!enabled()) return;
      write(`● Url: ${callAddress}`);
      try {
        const body = secretFreeJson(
          debugJsonValue(res.method.output, res.message as Message, options.registry),
        );
        write(`● onResponse: ${messageClassName(res.method.output)} ->\n${body}`);
      } catch (e) {
        write(`● onResponse->onError: ${describeFailure(e)}`);
      }
    };

    const onError = (error: unknown) => {
      if (!enabled()) return;
      try {
        const failure = classifyFailure(error);
        const text = context.errorText(error);
        write(`● onError: url: ${methodPath(req)}`);
        write(`● onError: {"code":"${failure.grpc ? failure.code : 0}","msg":"${text}"}`);
      } catch (e) {
        write(`● onError: ${describeFailure(e)}`);
      }
    };

    const onComplete = () => {
      if (!enabled()) return;
      write(`● Duration: ${formatDuration(now() - startedAt)}`);
      write(END_LINE);
    };

    safely(onStart);
    let res: UnaryResponse;
    try {
      res = (await next(req)) as UnaryResponse;
    } catch (error) {
      const failure = deadlineReason(req, error);
      safely(() => onError(failure));
      safely(onComplete);
      throw error;
    }
    safely(() => onHeaderLines("● Headers:", res.header));
    safely(() => onHeaderLines("● Trailers:", res.trailer));
    safely(() => onResponse(res));
    safely(onComplete);
    return res;
  };
}

function methodPath(req: UnaryRequest): string {
  return `/${req.service.typeName}/${req.method.name}`;
}

/**
 * Inside the interceptor chain fetch reports a passed deadline as a bare abort;
 * the call's signal holds the real reason.
 */
function deadlineReason(req: UnaryRequest, error: unknown): unknown {
  if (error instanceof ConnectError || !req.signal.aborted) return error;
  return req.signal.reason instanceof ConnectError ? req.signal.reason : error;
}
