// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LastOneSchema, MsgType } from "../../../pb/tps/msg_pb";
import { AppOptions, AppOptionsBinding } from "../../../theme/appOptions";
import { msgFixture } from "./controller.fixture";
import { ContentView } from "./view";

// Unmounts the rendered tree, so rows of one test cannot be found by the queries of the next.
afterEach(cleanup);

/**
 * The options binding supplies what useAppOptions reads in the view; lists and counts must be
 * filled in before this call to be in the first drawing.
 */
function show(f: ReturnType<typeof msgFixture>) {
  render(
    <AppOptionsBinding initialOptions={new AppOptions("light", -1, "android")}>
      <ContentView c={f.c} />
    </AppOptionsBinding>,
  );
}

/**
 * Climbs from the category name to its row, so later queries stay within that row. A name that is
 * absent or shown twice makes getByText throw.
 */
const row = (name: string) => screen.getByText(name).closest(".msg-row") as HTMLElement;

describe("the messages tab view", () => {
  it("shows the mute text instead of the time, no second line without a body, and dots for a category's counts of 1 or more", () => {
    const f = msgFixture();
    f.c.unreadMap.assignAll([
      [MsgType.TASK, 0],
      [MsgType.BILL, 2],
      [MsgType.CONCERN, 0],
      [MsgType.SYS, 1],
    ]);
    f.c.outlineList.assignAll([
      create(LastOneSchema, {
        type: MsgType.TASK,
        ignoreType: 2,
        payload: { createAt: 1n, bodies: [{ content: "已派单" }] },
      }),
      create(LastOneSchema, { type: MsgType.BILL, ignoreType: 5, payload: { createAt: 1n } }),
      create(LastOneSchema, { type: MsgType.ACL_EXC, payload: { createAt: 907_200n } }),
      // The newest system message is a read follow request; an older notice is still unread.
      create(LastOneSchema, { type: MsgType.CONCERN, payload: { type: MsgType.CONCERN, createAt: 1n } }),
    ]);
    show(f);
    // Gives the time and content texts, with null for an element that was not drawn, so a blank
    // time and a missing second line stay distinguishable.
    const lines = (name: string) =>
      [".msg-row__time", ".msg-row__content"].map((s) => row(name).querySelector(s)?.textContent ?? null);
    expect(lines("服务消息")).toEqual(["已设置3小时内不再提醒", "已派单"]);
    // Mute state 5 is unknown, so its text is blank, and the time does not come back in its place.
    expect(lines("账单消息")).toEqual(["", null]);
    // 907,200 seconds are 10.5 days, which is noon UTC on 11 January, well away from a change of
    // date.
    expect(lines("异常消息")).toEqual(["1970-01-11", null]);
    expect(
      ["服务消息", "账单消息", "异常消息", "系统消息"].map(
        (n) => row(n).querySelector(".msg-row__dot") !== null,
      ),
    ).toEqual([false, true, false, true]);
  });

  it("shows the placeholder when the centre holds no outlines", () => {
    // The fixture is shown as it comes, with no outlines assigned.
    show(msgFixture());
    expect(screen.getByTestId("placeholder-view")).toBeTruthy();
    expect(document.querySelectorAll(".msg-row")).toHaveLength(0);
  });
});
