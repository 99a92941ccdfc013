import { rx } from "../../framework/rx";
import type { AnimateOptions, ScrollPosition } from "./scrollPosition";

/** Where one laid-out item of a list sits, as fractions of the viewport's height (0 top, 1 bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

const samePositions = (a: readonly ItemPosition[], b: readonly ItemPosition[]) =>
  a.length === b.length &&
  a.every(
    (p, i) =>
      p.index === b[i].index &&
      p.itemLeadingEdge === b[i].itemLeadingEdge &&
      p.itemTrailingEdge === b[i].itemTrailingEdge,
  );

/** The items a list has laid out in its viewport, in index order, updated as it scrolls. */
export class ItemPositionsListener {
  readonly itemPositions = rx<readonly ItemPosition[]>([], samePositions);
}

/** What a list lends its controller while it is shown. */
export interface ScrollableItems {
  readonly position: Pick<ScrollPosition, "animateTo" | "jumpTo">;
  /** The scroll offset that brings the item to the top, as far as the list can scroll. */
  offsetOf(index: number): number;
}

/** Scrolls a list to an item by index; the list attaches itself while it is shown. */
export class ItemScrollController {
  private list: ScrollableItems | undefined;

  attach(list: ScrollableItems): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = undefined;
    };
  }

  get isAttached(): boolean {
    return this.list !== undefined;
  }

  scrollTo(index: number, options: AnimateOptions): void {
    const list = this.list;
    if (list) list.position.animateTo(list.offsetOf(index), options);
  }

  jumpTo(index: number): void {
    const list = this.list;
    if (list) list.position.jumpTo(list.offsetOf(index));
  }
}
