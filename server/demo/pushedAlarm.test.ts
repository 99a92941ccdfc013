/*
 * Checks how a demo push becomes a stored alarm. The tests push through storePushedAlarm into a
 * fresh DemoStore and read the result back with unreadAlarms, which works because the seeded
 * alarms are already read, so whatever shows up came from the push.
 */
import { describe, expect, it } from "vitest";
import { MsgPayload_Status, MsgType } from "../../src/pb/tps/msg_pb";
import { GUARDIAN } from "./ids";
import { guardianOfAlias, storePushedAlarm } from "./pushedAlarm";
import { DemoStore } from "./store";

const NOW = new Date(2024, 4, 15, 10, 30);
const me = GUARDIAN.liMing;
/** A store whose clock moves on a minute at every change. */
const store = () => {
  // The first clock read gives 10:30, the next 10:31 and so on, so two alarms stored one after the
  // other never share a createAt.
  let minutes = 0;
  return new DemoStore(NOW, { currentTime: () => new Date(NOW.getTime() + 60_000 * minutes++) });
};
const unreadAlarms = (s: DemoStore, guardian = me) =>
  s.messages
    .list(guardian, { types: [MsgType.HOME_WRN], states: [], beginTime: 0n, endTime: 10n ** 12n })
    .filter((m) => m.status !== MsgPayload_Status.READ);

describe("a pushed alarm", () => {
  it("the seeded alarms are all read, so no dialog covers the home page at start", () => {
    expect(unreadAlarms(store())).toEqual([]);
  });

  // The text splits at underscores: "2_g-1002_a_b" still gives "g-1002" because extra parts belong
  // to the token, while an empty guardian or a missing token gives undefined.
  it.each([
    ["2_g-1001_jti-1", "g-1001"],
    ["2_g-1002_a_b", "g-1002"],
    [undefined, me],
    ["3_g-1001_jti", undefined],
    ["2__jti", undefined],
    ["2_g-1001", undefined],
  ])("alias %j belongs to %j", (alias, guardian) => {
    expect(guardianOfAlias(alias)).toBe(guardian);
  });

  // Type "18" and 18 both count because they are compared as text, and the empty alert falls back
  // to the default sentence.
  it("an alarm push stores one unread alarm of a followed senior first, newest of all", () => {
    const s = store();
    storePushedAlarm(s, `2_${me}_jti-1`, { alert: "长者王秀英触发紧急呼叫", extras: { type: "18" } });
    storePushedAlarm(s, undefined, { alert: "", extras: { type: 18 } });
    const [second, first] = unreadAlarms(s);
    expect(first.bodies[0]?.content).toBe("长者王秀英触发紧急呼叫");
    expect(second.createAt).toBeGreaterThan(first.createAt);
    expect(second.bodies[0]?.content).toMatch(/^长者.+触发紧急呼叫/);
    expect(s.people.seniorsOfGuardian(me).some((g) => g.senior?.id === first.sender)).toBe(true);
    expect(first.id).not.toBe(second.id);
    expect(s.messages.outlines(me).find((o) => o.type === MsgType.HOME_WRN)?.payload?.id).toBe(second.id);
  });

  it.each([
    ["another type", `2_${me}_j`, { type: "25" }],
    ["no type", `2_${me}_j`, {}],
    ["an alias of no guardian", "alias", { type: "18" }],
  ])("a push of %s stores nothing", (_, alias, extras) => {
    const s = store();
    storePushedAlarm(s, alias, { alert: "x", extras });
    expect(unreadAlarms(s)).toEqual([]);
  });
});
