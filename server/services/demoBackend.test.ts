/*
 * Pins down how long demo data lives and how its lookups are replaced. The backend is found by the
 * identity of the context object, so each case makes its own literals and starts with a fresh
 * store. The lookups are read before and after the `use…` calls on the same `backend` object,
 * which shows that a holder of it sees the swap.
 */
import { describe, expect, it } from "vitest";
import { GUARDIAN, SENIOR } from "../demo/ids";
import { demoBackendOf } from "./demoBackend";

describe("demoBackendOf", () => {
  it("gives every service of one server the same backend, and another server its own", () => {
    const one = { demo: true };
    expect(demoBackendOf(one)).toBe(demoBackendOf(one));
    expect(demoBackendOf({ demo: true })).not.toBe(demoBackendOf(one));
  });

  it("answers with the sessions and follow relations handed over by the account services", () => {
    const backend = demoBackendOf({ demo: true });
    expect(backend.sessions.guardianOf("tok")).toBeUndefined();
    expect(backend.people.seniorsOfGuardian(GUARDIAN.zhaoLi).map((l) => l.receiverId)).toEqual([
      SENIOR.zhaoDefu,
      SENIOR.sunYumei,
    ]);

    backend.useSessions({ guardianOf: (t) => (t === "tok" ? GUARDIAN.zhaoLi : undefined) });
    backend.useFollows({
      senior: (id) => backend.store.people.senior(id),
      seniorsOfGuardian: () => [{ receiverId: SENIOR.zhaoDefu }, { receiverId: SENIOR.wangXiuying }],
    });
    expect(backend.sessions.guardianOf("tok")).toBe(GUARDIAN.zhaoLi);
    expect(backend.people.seniorsOfGuardian(GUARDIAN.zhaoLi).map((l) => l.receiverId)).toEqual([
      SENIOR.zhaoDefu,
      SENIOR.wangXiuying,
    ]);
  });

  it("signs nobody in without the demo data set", () => {
    const backend = demoBackendOf({ demo: false });
    // This lookup would sign in any token, so the undefined below can come only from `demo:
    // false`.
    backend.useSessions({ guardianOf: () => GUARDIAN.liMing });
    expect(backend.sessions.guardianOf("tok")).toBeUndefined();
  });
});
