/** Ends the application: the phone shell ends its process; a browser tab cannot close itself. */
export interface AppExit {
  exit(code: number): void;
}

/** Replaces the app by an empty page, so no script of the app keeps running. */
export class BrowserAppExit implements AppExit {
  constructor(private readonly location: Pick<Location, "replace"> = window.location) {}

  exit(_code: number): void {
    this.location.replace("about:blank");
  }
}

export class FakeAppExit implements AppExit {
  readonly codes: number[] = [];
  exit(code: number): void {
    this.codes.push(code);
  }
}

let current: AppExit | undefined;

/** The platform's exit, chosen once: the browser's unless the shell set its own. */
export function appExit(): AppExit {
  if (!current) current = typeof window !== "undefined" ? new BrowserAppExit() : new FakeAppExit();
  return current;
}

export function setAppExit(exit: AppExit): void {
  current = exit;
}
