// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { AnimatedRadio } from "./animatedRadio";
import { AnimatedRadioGroup } from "./animatedRadioGroup";

afterEach(cleanup);

// Each entry of reported is one call's argument list: [] means no call, [[false]] a single call
// with false. Tapping the side already chosen must stay silent.
it.each([
  { value: true, tap: "是", reported: [] },
  { value: true, tap: "否", reported: [[false]] },
  { value: false, tap: "否", reported: [] },
  { value: false, tap: "是", reported: [[true]] },
])("group with $value: tapping $tap reports $reported", ({ value, tap, reported }) => {
  const onChange = vi.fn();
  render(<AnimatedRadioGroup value={value} onChange={onChange} />);
  fireEvent.click(screen.getByRole("button", { name: tap }));
  expect(onChange.mock.calls).toEqual(reported);
});

// The radio holds no state of its own: value stays false here, so both taps report its opposite,
// true.
it("a single radio tapped twice without being rebuilt reports the same value twice", () => {
  const onChange = vi.fn();
  render(<AnimatedRadio value={false} label="按时" onChange={onChange} />);
  const radio = screen.getByRole("button");
  fireEvent.click(radio);
  fireEvent.click(radio);
  expect(onChange.mock.calls).toEqual([[true], [true]]);
});
