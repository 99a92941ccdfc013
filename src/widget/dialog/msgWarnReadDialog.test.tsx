// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../framework/navigatorHost";
import { navigatorFixture } from "../../framework/testing/fixtures";
import { CustomerSchema } from "../../pb/admin/customer_pb";
import { Gender } from "../../pb/common/enum_pb";
import { MsgPayloadSchema } from "../../pb/tps/msg_pb";
import { showMsgWarnReadDialog } from "./msgWarnReadDialog";

afterEach(cleanup);

/**
 * Leaving out the content gives a message with no bodies at all, not one with an empty text, so
 * the row's fallback for a missing first body is exercised. The time is in whole seconds:
 * 1700000000500 ms becomes 1700000000n. The rounding is needed because BigInt throws on a
 * fraction.
 */
const alarm = (id: string, sender: string, content?: string) =>
  create(MsgPayloadSchema, {
    id,
    sender,
    bodies: content === undefined ? [] : [{ content }],
    createAt: BigInt(Math.floor(Date.now() / 1000)),
  });

function open() {
  const fixture = navigatorFixture();
  fixture.navigator.start("/a");
  render(<NavigatorHost navigator={fixture.navigator} registry={fixture.registry} />);
  const onAcknowledge = vi.fn();
  const onDetail = vi.fn();
  // Three situations for the avatar: s-1 has a photo, s-2 has a gender but no photo, and s-9, the
  // sender of m-3, is not in the map.
  const senders = new Map([
    ["s-1", create(CustomerSchema, { id: "s-1", imageUrl: "https://example.com/s1.jpg" })],
    ["s-2", create(CustomerSchema, { id: "s-2", gender: Gender.FEMALE })],
  ]);
  act(() => {
    showMsgWarnReadDialog(
      {
        messages: [
          alarm("m-1", "s-1", "长者王秀英跌倒报警"),
          alarm("m-2", "s-2"),
          alarm("m-3", "s-9", "离床"),
        ],
        senders,
        onAcknowledge,
        onDetail,
      },
      { navigator: fixture.navigator },
    );
  });
  // A function rather than a fixed list, so that each call reads the rows as they stand after the
  // latest render.
  const rows = () => [...document.querySelectorAll(".msg-warn__row")] as HTMLElement[];
  return { navigator: fixture.navigator, onAcknowledge, onDetail, rows };
}

/**
 * Takes the sources of all images in the row, so the tests need not know how many the avatar
 * draws. A missing src becomes "", which keeps the string checks from failing on null.
 */
const pictures = (row: HTMLElement) =>
  [...row.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");

describe("MsgWarnReadDialog", () => {
  it("lists each alarm with its senior's picture, its first text and its time", () => {
    const { rows } = open();
    const [first, second, third] = rows();
    expect(rows().map((r) => r.querySelector(".msg-warn__text")?.textContent)).toEqual([
      "长者王秀英跌倒报警",
      "",
      "离床",
    ]);
    // getByText throws unless exactly one element matches, so this also proves that the row shows
    // a single time. The alarm was created a moment ago, and such a time appears as hours and
    // minutes.
    expect(within(first).getByText(/^\d{2}:\d{2}$/)).toBeTruthy();
    expect(pictures(first)).toContain("https://example.com/s1.jpg");
    // s-2 has no picture address, so her gender picks the image. The unknown s-9 has neither and
    // gets the general avatar.
    expect(pictures(second).every((src) => src.endsWith("assets/image/avatar_woman.png"))).toBe(true);
    expect(pictures(third).every((src) => src.endsWith("assets/image/avatar.png"))).toBe(true);
  });

  it("a photo that fails to load gives way to the default avatar", () => {
    const { rows } = open();
    const photo = rows()[0].querySelector('img[src="https://example.com/s1.jpg"]') as HTMLImageElement;
    act(() => {
      // jsdom loads no images by default, so the failure has to be fired by hand.
      fireEvent.error(photo);
    });
    expect(pictures(rows()[0]).some((src) => src.includes("example.com"))).toBe(false);
  });

  it("the close icon only closes; the two buttons only call their actions", () => {
    const { navigator, onAcknowledge, onDetail } = open();
    fireEvent.click(screen.getByText("查看详情"));
    fireEvent.click(screen.getByText("我知道了"));
    // The stack still holds two entries, /a and the dialog, after both buttons were pressed:
    // neither closes anything by itself.
    expect([onDetail.mock.calls.length, onAcknowledge.mock.calls.length, navigator.stack.length]).toEqual([
      1, 1, 2,
    ]);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    });
    // Closing takes the stack from 2 to 1, and the call counts stay at 1, so the icon triggers
    // neither action.
    expect([onDetail.mock.calls.length, onAcknowledge.mock.calls.length, navigator.stack.length]).toEqual([
      1, 1, 1,
    ]);
  });
});
