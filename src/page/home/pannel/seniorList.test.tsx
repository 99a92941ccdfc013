// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rxList } from "../../../framework/rx";
import { rxMessage } from "../../../framework/rxMessage";
import { GuardianSchema } from "../../../pb/admin/customer_pb";
import type { PannelController } from "./controller";
import { follow } from "./dashboard.fixture";
import { SeniorListView } from "./view";

/**
 * Made with `vi.hoisted` because vitest moves the mock factory below above the imports, and the
 * factory's component writes to this array.
 */
const drawn = vi.hoisted(() => [] as string[]);

// Notes which seniors' pictures are drawn; the picture itself is not what is tested.
vi.mock("../../../widget/avatar/seniorAvatar", () => ({
  SeniorAvatar: ({ url }: { url: string }) => {
    drawn.push(url);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  drawn.length = 0;
});

describe("the senior strip", () => {
  it("draws again only the two seniors whose selection changed", () => {
    const seniors = ["s-1", "s-2", "s-3", "s-4"].map((id) => {
      const record = follow(id);
      // The id doubles as the picture's URL, so the log of drawn URLs reads as a list of seniors.
      if (record.senior) record.senior.imageUrl = id;
      return record;
    });
    const c = {
      seniors: rxList(seniors),
      selected: rxMessage(GuardianSchema, seniors[0]),
      onSenior: vi.fn(),
      onAdd: vi.fn(),
    };
    // The cast lets a plain object with just the members the strip uses stand for the whole
    // controller.
    const view = render(<SeniorListView c={c as unknown as PannelController} />);
    expect(drawn).toEqual(["s-1", "s-2", "s-3", "s-4"]);
    // Emptied so that the next expectation sees the redraws alone, not the first drawing.
    drawn.length = 0;
    act(() => {
      c.selected.value = seniors[2];
    });
    // s-1 loses the selection and s-3 gains it; s-2 and s-4 keep equal props and are skipped by
    // `memo`.
    expect(drawn.sort()).toEqual(["s-1", "s-3"]);
    const pressed = view.container.querySelectorAll('[aria-pressed="true"]');
    expect([...pressed].map((b) => b.textContent)).toEqual(["s-3"]);

    // Buttons come in document order, so index 1 is the second senior; the add button follows the
    // four.
    act(() => (view.getAllByRole("button")[1] as HTMLButtonElement).click());
    expect(c.onSenior).toHaveBeenCalledWith(seniors[1]);
  });
});
