import { useId, type CSSProperties, type ReactNode } from 'react';
import { spaceW } from '../spaces';
import { insets, len, type Insets, type Length } from './layout';
import { MyText } from './MyText';
import { MyTextField, type KeyboardType } from './MyTextField';
import type { TextController } from './TextController';
import styles from './controls.module.css';

export interface InputLineViewProps {
  /** The label before the field; absent or "" starts the line with the field. */
  title?: string;
  hint: string;
  controller: TextController;
  keyboardType?: KeyboardType;
  /** Background, border and shape of the whole line (CSS). */
  decoration?: CSSProperties;
  width?: Length;
  height?: Length;
  textAlign?: CSSProperties['textAlign'];
  obscureText?: boolean;
  enabled?: boolean;
  padding?: Insets;
  /** Items after the field: a code button, an eye that toggles masking… */
  trailing?: ReactNode;
  onChanged?: (text: string) => void;
  maxLength?: number;
  maxDigits?: number;
  autoComplete?: string;
}

/** One line of a form: an optional label, the field filling the width, then `trailing`. */
export function InputLineView({
  title,
  hint,
  controller,
  keyboardType,
  decoration,
  width,
  height,
  textAlign,
  obscureText,
  enabled,
  padding,
  trailing,
  onChanged,
  maxLength,
  maxDigits,
  autoComplete,
}: InputLineViewProps) {
  const id = useId();
  return (
    <div
      className={styles.line}
      style={{ ...decoration, width: len(width), height: len(height), padding: insets(padding) }}
    >
      {title ? (
        <>
          <label htmlFor={id} className={styles.lineTitle}>
            <MyText text={title} />
          </label>
          {spaceW(10)}
        </>
      ) : null}
      <div className={styles.lineField}>
        <MyTextField
          id={id}
          controller={controller}
          hint={hint}
          align={textAlign}
          keyboardType={keyboardType}
          obscureText={obscureText}
          enabled={enabled}
          onChanged={onChanged}
          maxLength={maxLength}
          maxDigits={maxDigits}
          autoComplete={autoComplete}
        />
      </div>
      {trailing}
    </div>
  );
}
