/*
 * Checks the stored settings against an in-memory store: defaults, the time before the store
 * opens, sign-in and sign-out. Most cases start from an opened store and look at results both
 * through the getters and in the store's raw entries. One case holds the opening back by hand to
 * show what happens in between.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CustomerSchema, GuardianLoginRespSchema } from "../pb/admin/customer_pb";
import { TokenSchema } from "../pb/auth/token_pb";
import type { KeyValueStore } from "../platform/keyValueStore";
import { MemoryKeyValueStore } from "../platform/keyValueStore.fake";
import { Prefs } from "./prefs";

/**
 * Awaits `init`, since setters called earlier would write nothing. The store is returned too, so
 * that a test can look at keys directly.
 */
async function readyPrefs(store = new MemoryKeyValueStore()): Promise<[Prefs, MemoryKeyValueStore]> {
  const p = new Prefs(() => Promise.resolve(store));
  await p.init();
  return [p, store];
}

/**
 * Carries no organisation id, which the sign-in case relies on.
 */
const signIn = create(GuardianLoginRespSchema, {
  token: create(TokenSchema, { raw: "tok", jti: "j1" }),
  guardian: create(CustomerSchema, { id: "g1", mobile: "13800000000", name: "王芳", userId: "u1" }),
});

describe("Prefs", () => {
  it("gives defaults on a fresh install: absent for jti and phone, empty text otherwise", async () => {
    const [p] = await readyPrefs();
    expect([p.getJti(), p.getPhone()]).toEqual([undefined, undefined]);
    expect([p.getToken(), p.getUserAlias(), p.getGuardianId(), p.getOrgId(), p.getAgoraToken()]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    expect([p.getAgree(), p.isDebugMode()]).toEqual([false, false]);
  });

  it("reads defaults and writes nothing before the store is ready", async () => {
    const store = new MemoryKeyValueStore();
    store.entries.set("token", JSON.stringify("stored"));
    let open: (s: KeyValueStore) => void = () => {};
    // The promise executor runs inside the `Prefs` constructor, so `open` is already the real
    // resolver on the next line, and the store opens only when the test calls it.
    const p = new Prefs(() => new Promise((r) => (open = r)));
    expect(p.getToken()).toBe("");
    expect(p.putToken("x")).toBeUndefined();
    open(store);
    await p.init();
    // Still the old value: the earlier `putToken("x")` was dropped, not queued until the store
    // opened.
    expect(p.getToken()).toBe("stored");
  });

  it("stores the sign-in reply in order and stores an absent organisation as empty text", async () => {
    const [p, store] = await readyPrefs();
    await p.putLoginInfo(signIn);
    // The keys come back in insertion order, so this also fixes the order of the writes, token
    // first.
    expect([...store.entries.keys()]).toEqual([
      "token",
      "jti",
      "phone",
      "alias",
      "userId",
      "guardianId",
      "orgId",
    ]);
    expect([p.getToken(), p.getJti(), p.getPhone(), p.getGuardianId(), p.getOrgId()]).toEqual([
      "tok",
      "j1",
      "13800000000",
      "g1",
      "",
    ]);
  });

  it("leaves every key alone without a reply", async () => {
    const [p, store] = await readyPrefs();
    await p.putLoginInfo(undefined);
    expect(store.entries.size).toBe(0);
  });

  it("empties the sign-in keys and the messaging token on sign-out; agreement, environment and push registration stay", async () => {
    const [p, store] = await readyPrefs();
    await p.putLoginInfo(signIn);
    await p.putAgree();
    await p.putDebugMode(true);
    await p.putAgoraToken("agora");
    await p.putRegistrationId("reg");
    await p.clearUserInfo();
    // Sign-out writes empty text instead of removing keys, so jti and phone read as "" here and
    // not as undefined, as on a fresh install.
    expect([p.getToken(), p.getJti(), p.getPhone(), p.getAgoraToken()]).toEqual(["", "", "", ""]);
    // The registration id is read from the store because `Prefs` offers only a setter for it.
    expect([p.getAgree(), p.isDebugMode(), store.getString("registration_id")]).toEqual([true, true, "reg"]);
  });
});
