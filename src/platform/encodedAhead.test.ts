/*
 * Sends messages through the real web transport over a fetch stub that records each body and then
 * fails. Comparing those bodies shows whether bytes registered ahead were sent or the message was
 * encoded by the transport.
 */
import { create, type DescMethodUnary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { OrgService } from "../pb/admin/org_pb";
import { encodedBefore } from "./encodedAhead";
import { createWebTransportFactory } from "./grpcTransport";

/** The bodies the transport sent, without their 5-byte frame header; every call fails after sending. */
function sending() {
  const bodies: number[][] = [];
  const fetch = async (_: unknown, init?: RequestInit) => {
    // A request without a body counts as an empty frame and is recorded as [].
    const body = (init?.body ?? new Uint8Array(5)) as Uint8Array;
    bodies.push([...body.subarray(5)]);
    throw new TypeError("offline");
  };
  const transport = createWebTransportFactory({ scheme: "http", fetch }).create({
    host: "h.test",
    interceptors: [],
  });
  const method = OrgService.method.get as DescMethodUnary;
  const send = (message: object) =>
    transport.unary(method, undefined, undefined, {}, message as never).catch(() => {});
  return { bodies, send };
}

describe("a request encoded before its call", () => {
  it("is sent as those bytes, once; sent again, it is encoded anew", async () => {
    const { bodies, send } = sending();
    const message = create(OrgService.method.get.input, { id: "o1" });
    const own = [...toBinary(OrgService.method.get.input, message)];
    // These bytes end in 50, the character "2", while the message's id ends in "1", so the two
    // bodies can be told apart.
    encodedBefore(message, new Uint8Array([10, 2, 111, 50]));
    await send(message);
    await send(message);
    expect(bodies).toEqual([[10, 2, 111, 50], own]);
  });

  it("is no other message's bytes", async () => {
    const { bodies, send } = sending();
    encodedBefore(create(OrgService.method.get.input, { id: "o1" }), new Uint8Array([1]));
    // Registered bytes are found by object identity, so this message misses them and is encoded
    // normally.
    const other = create(OrgService.method.get.input, { id: "o2" });
    await send(other);
    expect(bodies).toEqual([[...toBinary(OrgService.method.get.input, other)]]);
  });
});
