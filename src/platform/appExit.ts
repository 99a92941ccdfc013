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
