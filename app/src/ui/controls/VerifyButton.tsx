import { useReducer, useRef } from 'react';
import { S } from '../../l10n/S';
import { MyText } from './MyText';
import { len } from './layout';
import { useAlive, type TimerId } from '../useAlive';
import styles from './VerifyButton.module.css';

const COUNT_FROM = 60;

export interface VerifyButtonProps {
  /** The form's send operation: true when an SMS code went out, anything else when not. */
  onSend: () => Promise<boolean | undefined | void>;
  /** Size in design units; every form uses 80 × 30. */
  width?: number;
  height?: number;
}

/**
 * "获取验证码": asks the form to send an SMS code, then counts 60 … 0 once a second, taking no
 * taps meanwhile; 61 seconds after the send the label is back. Closing the screen stops it.
 */
export function VerifyButton({ onSend, width = 80, height = 30 }: VerifyButtonProps) {
  const life = useAlive();
  const counting = useRef(false);
  const remaining = useRef(COUNT_FROM);
  const timer = useRef<TimerId | undefined>(undefined);
  const [, redraw] = useReducer<number, void>((n) => n + 1, 0);

  const _startTimer = () => {
    life.clearTimer(timer.current);
    timer.current = life.setInterval(() => {
      remaining.current -= 1;
      if (remaining.current < 0) {
        counting.current = false;
        remaining.current = COUNT_FROM;
        life.clearTimer(timer.current);
        timer.current = undefined;
      }
      redraw();
    }, 1000);
  };

  const onTap = async () => {
    if (counting.current) return;
    const sent = await onSend();
    if (!life.alive()) return;
    counting.current = sent === true;
    redraw();
    if (counting.current) _startTimer();
  };

  const label = counting.current ? String(remaining.current) : S.of().verify_code_btn;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: len(width), height: len(height) }}
      data-counting={counting.current || undefined}
      onClick={() => void onTap()}
    >
      <MyText
        text={label}
        size={12}
        color={counting.current ? 'var(--color-countdown)' : 'var(--color-primary)'}
        maxLines={1}
        overflow="ellipsis"
      />
    </button>
  );
}
