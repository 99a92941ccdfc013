// How one fuzz input's result is judged: kept apart from the worker so it can be tested alone.
import { isDeepStrictEqual } from "node:util";
import { type DescMessage, fromBinary } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import { mapOrderFaults } from "../src/net/mapOrder.fixture";
import type { FuzzInput } from "./inputs";

/** `dataLossInOrder`: code 15 from the arrival-order reading alone, the decoder would have read it. */
export type Outcome = "reply" | "dataLoss" | "dataLossInOrder" | "hang" | "other" | "uncaught";

export interface Judgement {
  readonly outcome: Outcome;
  readonly detail?: string;
}

/** What the call path handed back for one input. */
export interface CallResult {
  readonly code: number;
  readonly message?: string;
  readonly data?: unknown;
}

function decoded(schema: DescMessage, bytes: Uint8Array) {
  try {
    return fromBinary(schema, bytes);
  } catch {
    return undefined;
  }
}

/**
 * What a code 15 for these reply bytes is right for: the decoder refuses them; or, when maps keep
 * their arrival order, the first reading of the reply as bare records does, which does not follow
 * a sub-message past its declared length as the decoder does. Undefined: nothing should refuse them.
 */
function refusal(input: FuzzInput, keepWireOrder: boolean): "dataLoss" | "dataLossInOrder" | undefined {
  if (decoded(input.method.output, input.bytes) === undefined) return "dataLoss";
  return keepWireOrder && decoded(EmptySchema, input.bytes) === undefined ? "dataLossInOrder" : undefined;
}

/**
 * A reply must carry what the reply bytes hold: the same fields as the library's own decoding of
 * them, unknown fields included, or the call path lost or changed data on the way.
 */
function replyFault(input: FuzzInput, data: unknown): string | undefined {
  const schema = input.method.output;
  const expected = decoded(schema, input.bytes);
  if (expected === undefined) return "a reply for bytes the decoder refuses";
  const isMessage =
    typeof data === "object" &&
    data !== null &&
    (data as { $typeName?: unknown }).$typeName === schema.typeName;
  if (!isMessage) return `the reply is not a ${schema.typeName}`;
  // Deep equality, not the library's `equals`: NaN must match NaN, and unknown fields count.
  if (!isDeepStrictEqual(data, expected)) return "the reply differs from the message its bytes hold";
  const faults = mapOrderFaults(schema, input.bytes);
  return faults.length === 0 ? undefined : `wire helpers: ${faults.slice(0, 3).join("; ")}`;
}

export function judge(info: CallResult, input: FuzzInput, keepWireOrder: boolean): Judgement {
  if (info.code === 200) {
    const fault = replyFault(input, info.data);
    return fault === undefined ? { outcome: "reply" } : { outcome: "uncaught", detail: fault };
  }
  if (info.code === 15) {
    const right = refusal(input, keepWireOrder);
    return right
      ? { outcome: right }
      : { outcome: "uncaught", detail: "code 15 for a reply that should have been read" };
  }
  if (info.code === 4) return { outcome: "hang", detail: "no reply before the deadline, twice" };
  return { outcome: "other", detail: `code ${info.code}: ${info.message}` };
}
