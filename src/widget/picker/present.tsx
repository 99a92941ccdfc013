import type { ReactNode } from "react";
import { useEntryScope } from "../../framework/entryContext";
import { ModalBottom } from "../../framework/modalLayout";
import type { Entry, Navigator } from "../../framework/navigator";

export interface PresentOptions {
  /** The navigator to open on. */
  navigator: Navigator;
  /** Whether a tap outside closes it (default true); closing that way calls no callback. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** Opens `content` as a bottom sheet; returns its entry. */
export function openSheet(content: () => ReactNode, options: PresentOptions): Entry {
  return options.navigator.open({
    kind: "sheet",
    barrierDismissible: options.barrierDismissible,
    barrierColor: options.barrierColor,
    render: () => <ModalBottom>{content()}</ModalBottom>,
  }).entry;
}

export interface SelfEntry {
  /** Closes the sheet or dialog this component is drawn in, wherever it sits in the stack. */
  close: () => void;
  /** True once it has been closed: a second tap during the exit animation must do nothing. */
  isClosed: () => boolean;
}

/** The entry this picker is drawn in; closing it never touches what was opened above it. */
export function useSelfEntry(): SelfEntry {
  const { navigator, entry } = useEntryScope();
  return {
    close: () => {
      navigator.removeEntry(entry);
    },
    isClosed: () => entry.removed.peek(),
  };
}
