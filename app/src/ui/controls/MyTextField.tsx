import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type HTMLAttributes,
} from 'react';
import styles from './controls.module.css';
import type { TextController } from './TextController';

declare module 'preact' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- merges with Preact's own declaration
  interface HTMLAttributes<RefType extends EventTarget = EventTarget> {
    /**
     * The DOM property, which Preact sets as such: `false` turns spelling checks off. (Preact
     * drops an attribute whose value is `false`, so `spellcheck={false}` would leave them on.)
     */
    spellCheck?: boolean;
  }
}

/** The on-screen keyboard a field asks for. */
export type KeyboardType =
  'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'visiblePassword';

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  visiblePassword: 'text',
};

export interface MyTextFieldProps {
  controller: TextController;
  /** The placeholder shown while the field is empty (14 units, 0xFF999999). */
  hint: string;
  /** The text's style; default 14 units, 0xFF333333. */
  style?: CSSProperties;
  align?: CSSProperties['textAlign'];
  enabled?: boolean;
  /** Default plain text for a one-line field, multi-line text otherwise. */
  keyboardType?: KeyboardType;
  /** Shows every character as "•" and lets nothing be copied or cut out of the field. */
  obscureText?: boolean;
  /** Input beyond this many characters is refused; absent or 0: no limit. */
  maxLength?: number;
  /** Input beyond this many digits is refused (blanks and other characters do not count). */
  maxDigits?: number;
  /** Default 1; `null` grows without limit. */
  maxLines?: number | null;
  minLines?: number;
  onChanged?: (text: string) => void;
  autoComplete?: string;
  id?: string;
  className?: string;
  'aria-label'?: string;
}

const digits = (text: string) => text.replace(/\D/g, '').length;

/** `text` up to its `max`-th digit, with what follows that is not a digit. */
function keepDigits(text: string, max: number): string {
  let seen = 0;
  let out = '';
  for (const c of text) {
    if (/\d/.test(c)) {
      if (seen === max) continue;
      seen++;
    }
    out += c;
  }
  return out;
}

/** A frameless text field over a screen-owned `TextController`. */
export function MyTextField({
  controller,
  hint,
  style,
  align,
  enabled = true,
  keyboardType,
  obscureText = false,
  maxLength,
  maxDigits,
  maxLines = 1,
  minLines = 1,
  onChanged,
  autoComplete,
  id,
  className,
  'aria-label': ariaLabel,
}: MyTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const area = useRef<HTMLTextAreaElement>(null);
  const multiline = !obscureText && maxLines !== 1;
  const limit = maxLength !== undefined && maxLength > 0 ? maxLength : undefined;
  const kind = keyboardType ?? (multiline ? 'multiline' : 'text');

  // Preact hands the browser's own event: for a text field, `onChange` is its `input` event.
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const field = e.currentTarget;
    const before = controller.text;
    let next = field.value;
    // The maxlength attribute stops typing and cuts a paste; this covers what slips past it (a
    // finished IME composition) without breaking a composition that is still running: a full
    // field refuses more, a shorter one takes what fits.
    const composing = e instanceof InputEvent && e.isComposing;
    if (limit !== undefined && next.length > limit && !composing) {
      next = before.length >= limit ? before : next.slice(0, limit);
      field.value = next;
    }
    // A number keyboard has nothing but digits: whatever else arrives (a paste, a desktop
    // keyboard) is left out.
    if (kind === 'number' && /\D/.test(next)) {
      next = next.replace(/\D/g, '');
      field.value = next;
    }
    if (maxDigits !== undefined && digits(next) > maxDigits && !composing) {
      next = digits(before) >= maxDigits ? before : keepDigits(next, maxDigits);
      field.value = next;
    }
    if (next === before) return;
    controller.text = next;
    onChanged?.(next);
  };

  const refuseCopy = (e: ClipboardEvent<HTMLInputElement>) => {
    if (obscureText) e.preventDefault();
  };

  // A multi-line field grows with its text from minLines up to maxLines, then scrolls.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const cs = getComputedStyle(el);
    const line = parseFloat(cs.lineHeight) || 20;
    const padding = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom);
    el.style.height = 'auto';
    const min = minLines * line + padding;
    const max = maxLines === null ? Infinity : Math.max(maxLines, minLines) * line + padding;
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  }, [text, minLines, maxLines]);

  const common = {
    id,
    className: className ? `${styles.field} ${className}` : styles.field,
    value: text,
    placeholder: hint,
    disabled: !enabled,
    maxLength: limit,
    inputMode: INPUT_MODE[kind],
    'aria-label': ariaLabel,
    style: { textAlign: align, ...style },
    onChange,
  };

  if (multiline) {
    return <textarea ref={area} rows={minLines} autoComplete={autoComplete} autoCorrect="on" {...common} />;
  }
  const line = {
    autoComplete: autoComplete ?? (obscureText ? 'off' : undefined),
    autoCorrect: obscureText ? 'off' : 'on',
    autoCapitalize:
      obscureText || kind === 'visiblePassword' || kind === 'email' ? ('off' as const) : undefined,
    spellCheck: obscureText ? false : undefined,
    onCopy: refuseCopy,
    onCut: refuseCopy,
    ...common,
  };
  return obscureText ? <input type="password" {...line} /> : <input type="text" {...line} />;
}
