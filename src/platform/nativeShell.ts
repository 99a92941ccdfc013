/** The part of the shell's bridge that says where the page runs; the shell puts it on `window` first. */
interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the phone shell. Read from the bridge object itself, so the
 * browser build decides this without loading any of the shell's code.
 */
export function runsInNativeShell(window: object): boolean {
  const bridge = (window as { Capacitor?: ShellBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === "function" && bridge.isNativePlatform() === true;
}
