import { useState } from 'react';
import { Store } from '../../platform/store';

/**
 * The text of one field, owned by its screen: the field shows it and writes to it, and the
 * screen reads `text` when it needs it (a form check, a submit) or sets it to change the field.
 */
export class TextController extends Store<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.getSnapshot();
  }

  set text(text: string) {
    if (text !== this.text) this.set(text);
  }

  clear(): void {
    this.text = '';
  }
}

/** A controller that lives as long as the screen that creates it. */
export function useTextController(text = ''): TextController {
  const [controller] = useState(() => new TextController(text));
  return controller;
}
