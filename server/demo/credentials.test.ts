/*
 * Checks that PasswordHash accepts only the right password and that matching leaves the event loop
 * free.
 */
import { describe, expect, it } from "vitest";
import { PasswordHash } from "./credentials";

describe("PasswordHash", () => {
  it("tells the right password from a wrong one", async () => {
    const hash = await PasswordHash.of("secret-1");
    expect([await hash.matches("secret-1"), await hash.matches("secret-2")]).toEqual([true, false]);
    expect(await PasswordHash.ofSync("secret-1").matches("secret-1")).toBe(true);
  });

  it("hashes off the event loop, so other calls are served meanwhile", async () => {
    const hash = await PasswordHash.of("secret-1");
    const order: string[] = [];
    // Queued before the match starts, this callback can come first only if the loop turns while
    // the hash is being computed.
    setImmediate(() => order.push("event loop"));
    await hash.matches("secret-1").then(() => order.push("hash"));
    expect(order).toEqual(["event loop", "hash"]);
  });
});
