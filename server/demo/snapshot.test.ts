/*
 * Checks snapshots first on small hand-built object graphs and then on a whole DemoStore. A round
 * trip changes one graph, takes its bytes and restores them into a second, newly built graph, so
 * kept data can be told apart from the new graph's own wiring. The refusal cases cover both
 * directions: taking throws, while restoring returns false.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type Customer, CustomerSchema } from "../../src/pb/admin/customer_pb";
import { MsgPayload_Status, MsgType } from "../../src/pb/tps/msg_pb";
import { PasswordHash } from "./credentials";
import { GUARDIAN } from "./ids";
import { restoreSnapshot, takeSnapshot } from "./snapshot";
import { DemoStore } from "./store";

/** A shared helper the areas are handed, as the ledger is. */
class Counter {
  seq = 0;
  constructor(readonly now: () => number) {}
}

/** An area: data, a collaborator and a callback. */
class Area {
  readonly list: Customer[] = [];
  readonly byId = new Map<string, Customer>();
  readonly passwords = new Map<string, PasswordHash>();
  extra: unknown = undefined;
  constructor(
    readonly counter: Counter,
    readonly notify: () => string,
  ) {}
}

const fresh = (tag: string) => {
  // Both areas share this counter, so it is one unit, kept under the path that reaches it first:
  // the units are area, area.counter and other.
  const counter = new Counter(() => 1);
  return { area: new Area(counter, () => tag), other: new Area(counter, () => tag) };
};

describe("keeping the store's data", () => {
  it("puts the data back into fresh objects, with their own helpers and callbacks", async () => {
    const kept = fresh("old");
    const customer = create(CustomerSchema, { id: "c-1", mobile: "13800000000" });
    kept.area.list.push(customer);
    kept.other.byId.set("c-1", customer);
    kept.area.passwords.set("c-1", await PasswordHash.of("secret-1"));
    kept.area.counter.seq = 7;

    // These areas hold no customer yet, so defaults inherited through a message prototype can only
    // come from the copy in the bytes.
    const roots = fresh("new");
    const counter = roots.area.counter;
    expect(restoreSnapshot(roots, takeSnapshot(kept))).toBe(true);
    const [back] = roots.area.list;
    // one record seen from two areas is still one record
    expect(roots.other.byId.get("c-1")).toBe(back);
    // a message reads its unset fields' defaults and knows which fields were set
    expect([back.id, back.name, back.mobile]).toEqual(["c-1", "", "13800000000"]);
    expect(isFieldSet(back, CustomerSchema.field.name)).toBe(false);
    expect(isFieldSet(back, CustomerSchema.field.mobile)).toBe(true);
    // Serializing drops the class, so matches can be called only because restoring sets the
    // PasswordHash prototype again.
    expect(await roots.area.passwords.get("c-1")?.matches("secret-1")).toBe(true);
    // helpers and callbacks are the fresh objects' own, with the kept data
    expect(roots.area.counter).toBe(counter);
    expect(roots.other.counter).toBe(counter);
    expect(counter.seq).toBe(7);
    expect(roots.area.notify()).toBe("new");
  });

  it("refuses data it could not put back", () => {
    const roots = fresh("a");
    // Directly in a field a Counter would be a unit; inside a Map it counts as data, and its class
    // is not among the data classes.
    roots.other.extra = new Map([["k", new Counter(() => 2)]]);
    expect(() => takeSnapshot(roots)).toThrow("cannot keep a Counter at .other.extra[k]");
  });

  it("leaves fresh objects alone when the kept data has another shape", () => {
    const kept = takeSnapshot({ area: fresh("a").area });
    const roots = fresh("b");
    roots.area.list.push(create(CustomerSchema, { id: "c-2" }));
    // The unit count still agrees, two against two, so it is the extra field name that makes
    // restoring refuse.
    Object.assign(roots.area, { added: [] });
    expect(restoreSnapshot({ area: roots.area }, kept)).toBe(false);
    expect(roots.area.list.map((c) => c.id)).toEqual(["c-2"]);
    // Here the count already differs: two units kept, three present.
    expect(restoreSnapshot({ area: roots.area, other: roots.other }, kept)).toBe(false);
  });

  it("keeps every area of the demo store", () => {
    const now = new Date(2024, 4, 15, 10, 30);
    const before = new DemoStore(now, { currentTime: () => now });
    const unread = before.messages
      .list(GUARDIAN.liMing, {
        types: [MsgType.SYS],
        states: [],
        beginTime: 0n,
        endTime: before.clock.nowSec,
      })
      .find((m) => m.status !== MsgPayload_Status.READ);
    if (!unread) throw new Error("no unread message");
    // Without this change the final checks could pass even if nothing were restored.
    expect(before.messages.markRead(unread.id, GUARDIAN.liMing)).toBe(true);
    const bytes = takeSnapshot({ store: before });

    const after = new DemoStore(now, { currentTime: () => now });
    expect(restoreSnapshot({ store: after }, bytes)).toBe(true);
    expect(after.messages.message(unread.id)?.status).toBe(MsgPayload_Status.READ);
    expect(after.people.customer(GUARDIAN.liMing)).toEqual(before.people.customer(GUARDIAN.liMing));
  });
});
