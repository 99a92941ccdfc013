// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "@/framework/navigatorHost";
import { navigatorFixture } from "@/framework/testing/fixtures";
import { FakeNetworkInfo } from "@/platform/networkInfo.fake";
import { showBluetoothConnect } from "./bluetoothDialogs";

afterEach(cleanup);

/**
 * Opens the dialog through a real navigator host, so closing it runs the same path as in the app.
 * A test that needs another network state must set it up before calling this, since the dialog
 * reads the Wi-Fi name as soon as it mounts.
 */
async function open(network = new FakeNetworkInfo()) {
  const fixture = navigatorFixture();
  fixture.navigator.start("/a");
  render(<NavigatorHost navigator={fixture.navigator} registry={fixture.registry} />);
  const onSubmit = vi.fn(async () => {});
  let closed = false;
  await act(async () => {
    void showBluetoothConnect(fixture.navigator, { networkInfo: network, onSubmit }).result.then(() => {
      closed = true;
    });
  });
  const field = screen.getByRole("textbox") as HTMLInputElement;
  const connect = () => act(async () => void fireEvent.click(screen.getByRole("button", { name: "连接" })));
  // closed is a function because the flag changes later; a plain value would be copied here as
  // false and stay so.
  return { onSubmit, field, connect, closed: () => closed, network };
}

describe("the Wi-Fi password dialog", () => {
  // While the error shows, the hint is blanked, so the placeholder tells both states apart.
  it("asks for a password, and the first character typed takes the error away", async () => {
    const d = await open();
    await d.connect();
    expect(screen.getByRole("alert").textContent).toBe("请输入Wi-Fi密码");
    expect(d.field.placeholder).toBe("");
    expect(d.onSubmit).not.toHaveBeenCalled();
    fireEvent.change(d.field, { target: { value: "a" } });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(d.field.placeholder).toBe("请输入密码");
  });

  // Only an empty password counts as missing, so two spaces go through untrimmed. Nothing closes
  // the dialog after a submit, hence the second press calls onSubmit again.
  it("hands over the network's name and the password as typed, spaces too, each time; it stays open", async () => {
    const d = await open();
    expect(screen.getByTestId("bt-ssid").textContent).toBe("MuHe-Home");
    fireEvent.change(d.field, { target: { value: "  " } });
    await d.connect();
    await d.connect();
    expect(d.onSubmit.mock.calls).toEqual([
      ["MuHe-Home", "  "],
      ["MuHe-Home", "  "],
    ]);
    expect(d.closed()).toBe(false);
  });

  it("names the network 「未知」 when the phone is on no Wi-Fi, showing no name", async () => {
    const network = new FakeNetworkInfo();
    // Done before opening, so the first read finds no name: the label stays blank, while the
    // submit falls back to the placeholder name.
    network.leaveWifi();
    const d = await open(network);
    expect(screen.getByTestId("bt-ssid").textContent).toBe("");
    fireEvent.change(d.field, { target: { value: "pw" } });
    await d.connect();
    expect(d.onSubmit).toHaveBeenCalledWith("未知", "pw");
  });

  it("closes with its close button", async () => {
    const d = await open();
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "关闭" })));
    expect(d.closed()).toBe(true);
  });
});
