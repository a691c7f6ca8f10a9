type Listener = () => void;

/** The text of one input, owned by the screen that creates it (and disposed by it). */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed || value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
