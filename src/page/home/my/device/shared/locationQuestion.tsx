/*
 * Turns a navigator into the location question that the Wi-Fi controllers receive as a plain
 * function, which keeps dialog code out of them.
 */
import type { Navigator } from "@/framework/navigator";
import { MessageDialog } from "@/widget/dialog/messageDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import { LOCATION_PERMISSION_TEXT, type WifiNameDependencies } from "./wifiStepController";

/** The location question of the Wi-Fi steps; a tap beside it closes it like "取消". */
export function locationQuestion(
  navigator: Pick<Navigator, "open" | "removeEntry">,
): WifiNameDependencies["askLocationPermission"] {
  return (onConfirm) => {
    const { entry } = showDialog(
      () => (
        <MessageDialog
          title="权限申请"
          message={LOCATION_PERMISSION_TEXT}
          messageAlign="start"
          onConfirm={() => {
            // The dialog goes before the callback runs, because a refresh started by `onConfirm`
            // may end in asking the same question again.
            navigator.removeEntry(entry);
            onConfirm();
          }}
        />
      ),
      { navigator },
    );
  };
}
