/*
 * Puts a two-button question on the navigator as a dialog route and hands the caller a promise for
 * the answer. Control goes from the exported function through `dialogRoute` to the view, where
 * each button calls `close` with a boolean; popping the route with that value settles the promise.
 * A barrier tap or the system back pops without a value, so callers must tell `undefined` from
 * `false`.
 */
import { useId } from 'react';
import { pushRoute } from '../../navigation/navigator';
import { MyButton } from '../controls/MyButton';
import { MyText } from '../controls/MyText';
import { spaceH } from '../spaces';
import { dpCss, HAIRLINE_CSS } from '../units';
import { dialogRoute, useCloseDialog } from './dialogRoute';
import styles from './dialogs.module.css';

/**
 * Asks `message` with two buttons: true after `ok` (right), false after `cancel` (left),
 * nothing when closed otherwise (a tap outside the card, the system back).
 */
export function showNormalAlert(cancel: string, ok: string, message: string): Promise<boolean | undefined> {
  // `close` accepts `unknown`, so the compiler does not tie this type argument to what the view
  // passes: a button closing with some other type would still compile.
  return pushRoute<boolean>(
    dialogRoute('normalAlert', () => <NormalAlertView cancel={cancel} ok={ok} message={message} />),
  );
}

function NormalAlertView({ cancel, ok, message }: { cancel: string; ok: string; message: string }) {
  const close = useCloseDialog();
  const messageId = useId();
  return (
    <div className={styles.alert} role="alertdialog" aria-modal="true" aria-labelledby={messageId}>
      <p id={messageId} className={styles.alertMessage}>
        {message}
      </p>
      {spaceH(20)}
      <div className={styles.alertButtons}>
        <div>
          <MyButton
            width="100%"
            height={40}
            decoration={{
              background: 'var(--color-page)',
              boxShadow: `inset 0 0 0 ${HAIRLINE_CSS} var(--color-hairline)`,
              borderRadius: dpCss(8),
            }}
            label={<MyText text={cancel} />}
            onTap={() => close(false)}
          />
        </div>
        <div>
          <MyButton
            width="100%"
            height={40}
            decoration={{ background: 'var(--color-primary)', borderRadius: dpCss(8) }}
            label={<MyText text={ok} color="#fff" />}
            onTap={() => close(true)}
          />
        </div>
      </div>
    </div>
  );
}
