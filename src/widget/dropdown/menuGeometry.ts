/** Rows are at least this high; unmeasured rows count this much. */
export const ROW_HEIGHT = 48;
/** Room kept above and below the menu on the page. */
const PAGE_MARGIN = 96;
/** Room kept between the menu's top at the button and the screen's bottom. */
const BOTTOM_MARGIN = 72;
/** The list's leading padding, counted by the offsets of rows. */
const LIST_PADDING = 8;
/** The menu is this much wider than the button: 16 before it and 24 after it. */
export const WIDEN_START = 16;
export const WIDEN_END = 24;

export interface ButtonRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the open menu stands: directly below the button, as high as the limits allow. */
export function menuFrame(
  button: ButtonRect,
  page: { width: number; height: number },
  screenHeight: number,
  maxMenuHeight: number,
): MenuFrame {
  const left0 = button.left - WIDEN_START;
  const right0 = button.right + WIDEN_END;
  const width = Math.min(page.width, right0 - left0);
  const height = Math.max(
    0,
    Math.min(
      maxMenuHeight,
      Math.max(0, page.height - PAGE_MARGIN),
      screenHeight - button.top - BOTTOM_MARGIN,
    ),
  );
  const left = Math.min(Math.max(left0, 0), Math.max(0, page.width - width));
  return { left, top: button.bottom, width, height };
}

/** Offset of row `index` within the list. */
export function itemOffset(index: number, heights: readonly number[]): number {
  let offset = LIST_PADDING;
  for (let i = 0; i < Math.min(index, heights.length); i++) offset += heights[i];
  return offset;
}

/** Initial scroll offset of the list so that row `index` lines up with the button. */
export function initialScrollOffset(
  button: ButtonRect,
  availableHeight: number,
  index: number,
  heights: readonly number[],
  maxMenuHeight: number,
): number {
  const buttonHeight = button.bottom - button.top;
  const rowHeight = heights[index] ?? ROW_HEIGHT;
  const computedMax = Math.min(maxMenuHeight, availableHeight - PAGE_MARGIN);
  const buttonTop = button.top;
  const buttonBottom = Math.min(button.bottom, availableHeight);
  const selectedOffset = itemOffset(index, heights);
  const topLimit = Math.min(ROW_HEIGHT, buttonTop);
  const bottomLimit = Math.max(availableHeight - ROW_HEIGHT, buttonBottom);
  const preferred = 2 * LIST_PADDING + heights.reduce((a, b) => a + b, 0);
  const menuHeight = Math.min(computedMax, preferred);

  let menuTop = buttonTop - selectedOffset - (rowHeight - buttonHeight) / 2;
  let menuBottom = menuTop + menuHeight;
  if (menuTop < topLimit) {
    menuTop = Math.min(buttonTop, topLimit);
    menuBottom = menuTop + menuHeight;
  }
  if (menuBottom > bottomLimit) {
    menuBottom = Math.max(buttonBottom, bottomLimit);
    menuTop = menuBottom - menuHeight;
  }
  if (menuBottom - rowHeight / 2 < buttonBottom - buttonHeight / 2) {
    menuBottom = buttonBottom - buttonHeight / 2 + rowHeight / 2;
    menuTop = menuBottom - menuHeight;
  }
  return Math.max(0, selectedOffset - (menuBottom - button.bottom));
}

/** Fade-in window of row `i` of `n`, as fractions of the opening transition: rows appear top first. */
export function rowFadeInterval(i: number, n: number): { start: number; end: number } {
  const unit = 0.5 / (n + 1.5);
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  const start = clamp(0.5 + (i + 1) * unit);
  return { start, end: clamp(start + 1.5 * unit) };
}
