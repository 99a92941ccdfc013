import { nav } from "../../framework/navigation";
import { AlertHost } from "./alertHost";
import type { SnackBarOptions } from "./snackBarStyle";

export type { SnackBarOptions } from "./snackBarStyle";

/** The application's feedback over the application's navigator; screens share this one. */
const host = new AlertHost(nav);

/** Opens the loading overlay (closing one opened before), with `msg` under the animation when given. */
export function loading(options: { msg?: string } = {}): void {
  host.loading(options);
}

/** Closes the overlay of the last `loading`; does nothing when it is not open. */
export function dismiss(): void {
  host.dismiss();
}

/** A snack bar at the top for three seconds, replacing the open one; an absent message shows nothing. */
export function snackBar(message: string | null | undefined, options: SnackBarOptions = {}): void {
  host.snackBar(message, options);
}

/** The red snack bar of failures, titled "提示". */
export function snackBarError(message: string | null | undefined): void {
  host.snackBarError(message);
}
