import type { Locator } from "playwright-core";

/** The texts of an element's text nodes, in order, each trimmed, joined by one space. */
export function textsOf(locator: Locator): Promise<string> {
  return locator.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      if (text !== "") parts.push(text);
    }
    return parts.join(" ");
  });
}

/** `textsOf` of every element the locator matches, in order. */
export const allTexts = async (locator: Locator): Promise<string[]> =>
  Promise.all((await locator.all()).map(textsOf));
