import type { ReactNode } from "react";
import { RxList } from "./rx";

export interface FloatingItem {
  readonly id: number;
  readonly render: () => ReactNode;
}

let nextId = 1;

/**
 * Things shown above every entry that are not part of the stack and have no
 * history entry (snack bars): the back button passes them by.
 */
export class FloatingLayer {
  private readonly list = new RxList<FloatingItem>();

  get items(): readonly FloatingItem[] {
    return this.list.value;
  }

  /** Shows `render` above everything; returns the function that removes it. */
  show(render: () => ReactNode): () => void {
    const item: FloatingItem = { id: nextId++, render };
    this.list.add(item);
    return () => {
      this.list.remove(item);
    };
  }
}
