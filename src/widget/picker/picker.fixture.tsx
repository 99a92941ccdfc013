import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { vi } from "vitest";
import type { Entry } from "../../framework/navigator";
import { NavigatorHost } from "../../framework/navigatorHost";
import { navigatorFixture } from "../../framework/testing/fixtures";

// jsdom loads no style sheets; the wheels measure their item height from this rule.
function installWheelMetrics(): void {
  if (document.getElementById("wheel-metrics")) return;
  const style = document.createElement("style");
  style.id = "wheel-metrics";
  style.textContent = ".adm-picker-view-item-height-measure { height: 38px; }";
  document.head.append(style);
}

/** A navigator on screen with one page, for opening pickers over it. */
export function pickerHost() {
  installWheelMetrics();
  const fixture = navigatorFixture();
  fixture.navigator.start("/a");
  render(<NavigatorHost navigator={fixture.navigator} registry={fixture.registry} />);
  const { navigator } = fixture;
  return {
    navigator,
    open<T>(show: (options: { navigator: typeof navigator }) => T): T {
      let result: T | undefined;
      act(() => {
        result = show({ navigator });
      });
      return result as T;
    },
    isOpen: (entry: Entry) => navigator.stack.includes(entry),
  };
}

/** Taps a button (or any element) by its text. */
export function tap(text: string): void {
  act(() => {
    fireEvent.click(screen.getByText(text));
  });
}

/** Turns the wheel `key` to the item labelled `label`, and lets the wheel report it. */
export function turnWheel(key: string, label: string): void {
  const wheel = document.querySelector<HTMLElement>(`[data-wheel="${key}"]`);
  if (!wheel) throw new Error(`no wheel ${key}`);
  act(() => {
    fireEvent.click(within(wheel).getByText(label));
  });
  settleWheels();
}

/** The wheels report a turn one timer tick later. */
export function settleWheels(): void {
  act(() => {
    vi.advanceTimersByTime(1);
  });
}

/** The label under the centre row of wheel `key`. */
export function wheelValue(key: string): string | undefined {
  const wheel = document.querySelector(`[data-wheel="${key}"]`);
  return wheel?.querySelector('[data-selected="true"]')?.textContent ?? undefined;
}

/** The labels a wheel offers, top to bottom. */
export function wheelLabels(key: string): string[] {
  const wheel = document.querySelector(`[data-wheel="${key}"]`);
  return [...(wheel?.querySelectorAll(".adm-picker-view-column-item") ?? [])].map((e) => e.textContent ?? "");
}
