// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextEditingController } from "./textEditingController";
import { CustomTextFieldView } from "./textFieldView";

afterEach(cleanup);

/**
 * Starts from an empty controller and returns it with the change spy and the DOM input, so a test
 * can set the text from outside or type it. With maxLines 1 and no keyboard type the view draws a
 * single-line input.
 */
function renderField() {
  const controller = new TextEditingController();
  const onChange = vi.fn();
  render(
    <CustomTextFieldView
      controller={controller}
      maxLines={1}
      borderRadius={10}
      showClearButton
      onChange={onChange}
    />,
  );
  return { controller, onChange, input: screen.getByRole("textbox") as HTMLInputElement };
}

describe("CustomTextFieldView", () => {
  it("reports a text set twice from outside once, and a typed edit", () => {
    const { controller, onChange, input } = renderField();
    // Both assignments notify the view, but the first has already stored "138" as the last
    // reported text, so the second adds no call. Leaving act flushes the render that input.value
    // depends on.
    act(() => {
      controller.text = "138";
      controller.text = "138";
    });
    expect(onChange.mock.calls).toEqual([["138"]]);
    expect(input.value).toBe("138");
    fireEvent.change(input, { target: { value: "1380" } });
    expect(onChange.mock.calls).toEqual([["138"], ["1380"]]);
  });

  it("empties the field with the clear button and reports the empty text", () => {
    const { controller, onChange, input } = renderField();
    fireEvent.change(input, { target: { value: "张" } });
    // The button draws only an icon, so it is found by its aria-label.
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(controller.text).toBe("");
    expect(input.value).toBe("");
    expect(onChange.mock.calls).toEqual([["张"], [""]]);
  });
});
