import type { ReactNode } from "react";
import { ModalCenter } from "../../framework/modalLayout";
import type { Entry, Navigator } from "../../framework/navigator";

export interface ShowDialogOptions {
  /** Whether a tap beside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  navigator: Pick<Navigator, "open">;
}

/** Opens a centred dialog over the dimmed page; the result is what closed it handed back. */
export function showDialog<R = unknown>(
  render: () => ReactNode,
  options: ShowDialogOptions,
): { entry: Entry; result: Promise<R | undefined> } {
  return options.navigator.open<R>({
    kind: "dialog",
    barrierDismissible: options.barrierDismissible ?? true,
    render: () => <ModalCenter>{render()}</ModalCenter>,
  });
}
