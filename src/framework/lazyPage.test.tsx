// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { lazyPage } from "./lazyPage";

afterEach(cleanup);

const Screen = () => <h1>首页</h1>;

function show(page: () => unknown) {
  return render(<Suspense fallback={<span>等待</span>}>{page() as never}</Suspense>);
}

describe("lazyPage", () => {
  it("once preloaded, draws the page in the first commit, without a fallback", async () => {
    const page = lazyPage(() => Promise.resolve({ default: Screen }));
    await page.preload?.();
    show(page);
    expect(screen.queryByText("等待")).toBeNull();
    expect(screen.getByRole("heading", { name: "首页" })).toBeTruthy();
  });

  it("without a preload, waits behind the fallback and then draws the page", async () => {
    const page = lazyPage(() => Promise.resolve({ default: Screen }));
    show(page);
    expect(screen.getByText("等待")).toBeTruthy();
    await act(() => Promise.resolve());
    expect(await screen.findByRole("heading", { name: "首页" })).toBeTruthy();
  });
});
