import type { SystemOverlayStyle } from "./appTheme";

/**
 * The browser's share of a system overlay style: the colour behind the status bar.
 * Pages under a transparent status bar with dark icons show their white title bar there.
 */
export function statusBarColorFor(style: SystemOverlayStyle): string {
  return style.statusBarIconBrightness === "dark" ? "#ffffff" : "#000000";
}

export function applyOverlayStyle(style: SystemOverlayStyle, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  const color = statusBarColorFor(style);
  if (meta.content !== color) meta.content = color;
}
