import type { ReactNode } from "react";

/** Centres a dialog's surface; taps beside the surface reach the barrier. */
export function ModalCenter({ children }: { children: ReactNode }) {
  return <div className="nav-modal-layout nav-modal-center">{children}</div>;
}

/** Puts a sheet's surface at the bottom edge; taps above it reach the barrier. */
export function ModalBottom({ children }: { children: ReactNode }) {
  return <div className="nav-modal-layout nav-modal-bottom">{children}</div>;
}
