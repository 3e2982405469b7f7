/*
 * Asks for a text in a dialog and resolves with it. The text lives in a controller made by the
 * view: the field is bound to it, and the right button reads it at the moment of the tap and
 * closes the route with it. The left button closes with `undefined`, as a barrier tap does, so the
 * caller cannot tell those two apart.
 */
import { useId } from 'react';
import { ss } from '../../l10n/S';
import { pushRoute } from '../../navigation/navigator';
import { MyButton } from '../controls/MyButton';
import { MyText } from '../controls/MyText';
import { MyTextField } from '../controls/MyTextField';
import { useTextController } from '../controls/TextController';
import { spaceH } from '../spaces';
import { dpCss, HAIRLINE_CSS } from '../units';
import { dialogRoute, useCloseDialog } from './dialogRoute';
import styles from './dialogs.module.css';

export interface NormalInputAlertOptions {
  /** The left button; default the catalogue's "取消". */
  cancel?: string;
  /** The right button; default the catalogue's "确定". */
  ok?: string;
  /** The field's starting text. */
  value?: string;
  /** Masks the typed text (a trade password). */
  obscureText?: boolean;
}

/**
 * Asks for one text: the field's text after the right button (possibly ""), nothing after the
 * left button or when closed otherwise. The caller checks the text.
 */
export function showNormalInputAlert(
  hint: string,
  title: string,
  options: NormalInputAlertOptions = {},
): Promise<string | undefined> {
  return pushRoute<string>(
    dialogRoute('normalInputAlert', () => <NormalInputAlertView hint={hint} title={title} {...options} />),
  );
}

/**
 * The button texts fall back with `??` at render: only a missing one takes the catalogue's text,
 * while "" would stay an empty label.
 */
function NormalInputAlertView({
  hint,
  title,
  cancel,
  ok,
  value,
  obscureText = false,
}: NormalInputAlertOptions & { hint: string; title: string }) {
  const close = useCloseDialog();
  // Without a `value` the field starts at "", so confirming untouched answers "" and not
  // `undefined`; callers should compare with `undefined` instead of testing for truthiness.
  const controller = useTextController(value ?? '');
  // Used only with a title. For title "" no heading is drawn, and the dialog is named by `hint`
  // instead, since a reference to an absent id would give it no name.
  const titleId = useId();
  return (
    <div
      className={styles.input}
      role="dialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : hint}
    >
      {title !== '' && (
        <>
          <h2 id={titleId} className={styles.inputTitle}>
            {title}
          </h2>
          {spaceH(35)}
        </>
      )}
      <div className={styles.inputField}>
        <MyTextField controller={controller} hint={hint} keyboardType="email" obscureText={obscureText} />
      </div>
      {spaceH(40)}
      <div className={styles.inputButtons}>
        <MyButton
          width={120}
          height={40}
          decoration={{
            background: '#fff',
            boxShadow: `inset 0 0 0 ${HAIRLINE_CSS} var(--color-primary)`,
            borderRadius: dpCss(8),
          }}
          label={<MyText text={cancel ?? ss.cancel_btn} color="var(--color-primary)" />}
          onTap={() => close(undefined)}
        />
        <MyButton
          width={120}
          height={40}
          decoration={{ background: 'var(--color-primary)', borderRadius: dpCss(8) }}
          label={<MyText text={ok ?? ss.ok_btn} color="#fff" />}
          onTap={() => close(controller.text)}
        />
      </div>
    </div>
  );
}
