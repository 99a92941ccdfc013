type Listener = () => void;

/** The text of one input box, owned by the screen so it can read, set and clear it from outside. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Every assignment notifies, even of the same text; views decide what counts as a change. */
  set text(value: string) {
    this._text = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
