/** Characters given up before the point where a fourth line would start, to make room for "... 展开". */
export const ROOM_FOR_EXPAND = 12;

export interface SummaryLayout {
  /** The whole text needs more than the collapsed lines. */
  overflows: boolean;
  /** The text shown while collapsed. */
  collapsed: string;
}

/**
 * Decides where a collapsed summary is cut. `height(t)` is the laid-out height of the prefix and
 * `t` at the summary's width with no line limit; `lineHeight` is the height of one line.
 */
export function summaryLayout(
  text: string,
  height: (t: string) => number,
  lineHeight: number,
  collapsedLines = 3,
): SummaryLayout {
  const full = Math.ceil(height(text));
  const limit = Math.ceil(Math.min(full, collapsedLines * lineHeight));
  if (full <= limit) return { overflows: false, collapsed: text };
  // Whole code points, so a cut never splits an emoji.
  const chars = Array.from(text);
  const tooTall = (i: number) => Math.ceil(height(chars.slice(0, i).join(""))) > limit;
  // Height never shrinks as characters are added, so the first too-tall prefix is found by bisection.
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tooTall(mid)) hi = mid;
    else lo = mid + 1;
  }
  if (lo >= chars.length) return { overflows: true, collapsed: chars.slice(0, -1).join("") };
  return { overflows: true, collapsed: chars.slice(0, Math.max(0, lo - ROOM_FOR_EXPAND)).join("") };
}
