/*
 * Feeds hand-made call results to the judge and checks the outcome, with no server or transport.
 * The schema is loaded first, because the table below is built from one real reply type and its
 * encoded bytes. Each row pairs a result with the reply bytes it is measured against.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { FuzzInput } from "./inputs";
import { judge } from "./judge";
import { loadSchema } from "./schema";

const schema = await loadSchema();
// A reply type with a text field, so that a dropped value shows.
const method = schema.methods.find((m) =>
  m.output.fields.some((f) => f.fieldKind === "scalar" && f.scalar === 9),
);
if (!method) throw new Error("the schema has no reply with a text field");
const text = method.output.fields.find((f) => f.fieldKind === "scalar" && f.scalar === 9);
const full = create(method.output, { [text?.localName ?? ""]: "张桂兰" });
const bytes = toBinary(method.output, full);
const input = (b: Uint8Array): FuzzInput => ({
  index: 0,
  method,
  mutation: "none" as FuzzInput["mutation"],
  bytes: b,
});
const other = schema.types.find((t) => t.typeName !== method.output.typeName);

describe("judging one fuzz result", () => {
  // The refused bytes 0a 05 01 announce a five-byte payload for field 1 but carry one byte. The
  // dropped-data row passes an empty message of the right type, so only the comparison with the
  // bytes can catch it.
  it.each([
    [
      "a reply that holds what its bytes hold",
      { code: 200, data: fromBinary(method.output, bytes) },
      bytes,
      "reply",
    ],
    ["a 200 whose data was dropped", { code: 200, data: create(method.output) }, bytes, "uncaught"],
    ["a 200 with no data at all", { code: 200 }, bytes, "uncaught"],
    ["a 200 carrying another type", { code: 200, data: other && create(other) }, bytes, "uncaught"],
    ["code 15 for bytes the decoder refuses", { code: 15 }, Uint8Array.of(0x0a, 0x05, 0x01), "dataLoss"],
    ["code 15 for bytes the decoder reads", { code: 15 }, bytes, "uncaught"],
    ["a deadline passed twice", { code: 4 }, bytes, "hang"],
    ["any other code", { code: 14, message: "网络未连接" }, bytes, "other"],
  ])("%s", (_name, info, b, outcome) => {
    // With arrival order off, a code 15 is right only when the decoder itself refuses the bytes.
    expect(judge(info, input(b), false).outcome).toBe(outcome);
  });
});
