import { action, makeObservable, observable } from 'mobx';

/** The editable text of one text field, held by a controller. */
export class TextEditingController {
  text: string;
  private _disposed = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    if (this._disposed) return;
    this.text = text;
  }

  clear(): void {
    this.setText('');
  }

  /** Releases the holder; later edits are ignored. */
  dispose(): void {
    this._disposed = true;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }
}

/** A field validator: an error text, or undefined when the value is valid. */
export type FieldValidator = (text: string | undefined) => string | undefined;

interface FormField {
  controller: TextEditingController;
  validator: FieldValidator;
}

/**
 * The key of one form: the fields it validates together. Messages appear only when
 * `validate` runs (no validation while typing) and stay until the next `validate` or
 * `reset`.
 */
export class FormKey {
  readonly errors = observable.map<string, string>();
  private readonly _fields = new Map<string, FormField>();

  constructor() {
    makeObservable<FormKey>(this, { validate: action, reset: action });
  }

  /** Adds a field under `name`. */
  field(name: string, controller: TextEditingController, validator: FieldValidator): this {
    this._fields.set(name, { controller, validator });
    return this;
  }

  /** Runs every field's validator; true when none returned a message. */
  validate(): boolean {
    this.errors.clear();
    for (const [name, { controller, validator }] of this._fields) {
      const message = validator(controller.text);
      if (message !== undefined) this.errors.set(name, message);
    }
    return this.errors.size === 0;
  }

  /** The message shown under the field `name`, if any. */
  errorOf(name: string): string | undefined {
    return this.errors.get(name);
  }

  /** Removes every message (a form drawn anew starts without them). */
  reset(): void {
    this.errors.clear();
  }
}
