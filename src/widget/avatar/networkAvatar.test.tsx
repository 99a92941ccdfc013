// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkAvatar } from "./networkAvatar";

afterEach(cleanup);

/**
 * Lists what the avatar shows, in document order: placeholders by their `data-part`, the network
 * picture as "picture", with " in" added once it carries the loaded class.
 */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-part], img.network-avatar__img")].map((el) =>
    el instanceof HTMLImageElement
      ? `picture${el.classList.contains("network-avatar__img--in") ? " in" : ""}`
      : el.getAttribute("data-part"),
  );

function avatar(url: string) {
  return render(
    <NetworkAvatar
      url={url}
      size={44}
      loading={<span data-part="loading" />}
      fallback={<span data-part="fallback" />}
    />,
  );
}

describe("NetworkAvatar", () => {
  // While loading, the placeholder comes before the picture because it is rendered first,
  // underneath. An error takes the img away too, so only the fallback is left.
  it.each([
    { name: "no address", url: "", event: undefined, parts: ["fallback"] },
    { name: "loading", url: "https://x/a.png", event: undefined, parts: ["loading", "picture"] },
    { name: "loaded", url: "https://x/a.png", event: "load", parts: ["picture in"] },
    { name: "failed", url: "https://x/a.png", event: "error", parts: ["fallback"] },
  ] as const)("$name shows $parts", ({ url, event, parts }) => {
    const { container } = avatar(url);
    // Null for the empty address, which never renders an img; hence the guards below.
    const img = container.querySelector("img.network-avatar__img");
    if (event === "load" && img) fireEvent.load(img);
    if (event === "error" && img) fireEvent.error(img);
    expect(shown(container)).toEqual(parts);
  });

  // The picture is keyed by its address, so a new one mounts with fresh state. Without the key the
  // "failed" state would survive the rerender and the list would be just the fallback.
  it("a new address after a failure loads afresh", () => {
    const { container, rerender } = avatar("https://x/a.png");
    const img = container.querySelector("img.network-avatar__img");
    if (img) fireEvent.error(img);
    rerender(
      <NetworkAvatar
        url="https://x/b.png"
        size={44}
        loading={<span data-part="loading" />}
        fallback={<span data-part="fallback" />}
      />,
    );
    expect(shown(container)).toEqual(["loading", "picture"]);
  });
});
