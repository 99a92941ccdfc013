import type { PointerEvent, ReactNode } from "react";

/** Moves the input focus away from every field, which closes the keyboard. */
export function unfocus(): void {
  const active = typeof document !== "undefined" ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap beside every field and button closes the keyboard. */
export function UnfocusArea({ className, children }: { className: string; children: ReactNode }) {
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!(e.target instanceof Element) || !e.target.closest("input, textarea, button")) unfocus();
  };
  return (
    <div className={className} onPointerDown={down}>
      {children}
    </div>
  );
}
