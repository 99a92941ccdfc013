import { ModalCenter } from "../../framework/modalLayout";
import type { Entry, Navigator } from "../../framework/navigator";
import { rx } from "../../framework/rx";
import type { PlatformName } from "../../platform/deviceInfo";
import { argb } from "../../theme/appTheme";
import { Loading } from "./loading";
import { SnackBarView } from "./snackBar";
import { type SnackBarOptions, snackBarLook } from "./snackBarStyle";

/** How long a snack bar stays before it leaves. */
export const SNACK_BAR_DURATION = 3000;
/** Its slide in and out. */
export const SNACK_BAR_TRANSITION = 400;
const OVERLAY_BARRIER = 0x42000000;

interface OpenOverlay {
  readonly navigator: Navigator;
  readonly entry: Entry;
}

interface OpenBar {
  /** Takes the bar off the screen at once. */
  remove(): void;
}

/** The loading overlay and the snack bars, as the screens use them (`alert::…`). */
export interface Feedback {
  /** Opens the loading overlay (closing one opened before), with `msg` under the animation when given. */
  loading(options?: { msg?: string }): void;
  /** Closes the overlay of the last `loading`; does nothing when it is not open. */
  dismiss(): void;
  /** A snack bar at the top for three seconds, replacing the open one; an absent message shows nothing. */
  snackBar(message: string | null | undefined, options?: SnackBarOptions): void;
  /** The red snack bar of failures, titled "提示". */
  snackBarError(message: string | null | undefined): void;
  /** Takes the open snack bar off the screen at once; nothing when none is open. */
  closeSnackBar(): void;
}

/**
 * One loading overlay and one snack bar at a time, over the app's navigator. The overlay is
 * remembered by its navigator entry, so `dismiss` closes exactly that entry wherever it sits —
 * also before its first frame — and never whatever happens to be on top.
 */
export class AlertHost implements Feedback {
  private overlay: OpenOverlay | undefined;
  private bar: OpenBar | undefined;

  constructor(
    private readonly navigator: Navigator,
    private readonly platform: PlatformName,
  ) {}

  /** Replaces any open overlay by a new one, with `msg` under the animation when given. */
  loading(options: { msg?: string } = {}): void {
    this.dismiss();
    const navigator = this.navigator;
    const { msg } = options;
    const { entry } = navigator.open({
      kind: "overlay",
      barrierDismissible: false,
      barrierColor: argb(OVERLAY_BARRIER),
      render: () => (
        <ModalCenter>
          <Loading msg={msg} />
        </ModalCenter>
      ),
    });
    this.overlay = { navigator, entry };
  }

  /** Closes the overlay `loading` opened; nothing when it is gone already (e.g. by the back button). */
  dismiss(): void {
    const open = this.overlay;
    this.overlay = undefined;
    open?.navigator.removeEntry(open.entry);
  }

  get isLoading(): boolean {
    const open = this.overlay;
    return open?.navigator.stack.includes(open.entry) === true;
  }

  /** Shows `message` at the top for three seconds, replacing the open bar; an absent message does nothing. */
  snackBar(message: string | null | undefined, options: SnackBarOptions = {}): void {
    if (message === undefined || message === null) return;
    this.closeSnackBar();

    const look = snackBarLook(options, this.platform);
    const leaving = rx(false);
    let removeFromScreen: () => void = () => {};
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const bar: OpenBar = {
      remove: () => {
        for (const t of timers) clearTimeout(t);
        removeFromScreen();
        if (this.bar === bar) this.bar = undefined;
      },
    };
    const leave = () => {
      if (leaving.peek()) return;
      leaving.value = true;
      timers.push(setTimeout(bar.remove, SNACK_BAR_TRANSITION));
    };
    removeFromScreen = this.navigator.floating.show(() => (
      <SnackBarView look={look} message={message} leaving={leaving} onSwiped={leave} />
    ));
    timers.push(setTimeout(leave, SNACK_BAR_DURATION));
    this.bar = bar;
  }

  closeSnackBar(): void {
    this.bar?.remove();
    this.bar = undefined;
  }

  /** A red bar titled "提示" with white texts. */
  snackBarError(message: string | null | undefined): void {
    this.snackBar(message, { isError: true });
  }
}
