import { useCallback, useEffect, useRef, useState } from 'react';
import { R } from '../../l10n/R';
import { popTo, withName } from '../../navigation/navigator';
import { useBackHandler } from '../../navigation/RouteContext';
import { RouteName } from '../../navigation/routeNames';
import { postMessage } from '../../session/MyUse';
import { TopBar } from '../../ui/TopBar';
import { useAlive, type TimerId } from '../../ui/useAlive';
import styles from './CrowdfundingJoinSuccessPage.module.css';

/** Seconds before the page goes back to the orders by itself. */
const RETURN_SECONDS = 5;

/** After a join: counts down, then shows the tab screen on its crowdfunding tab. */
export function CrowdfundingJoinSuccessPage() {
  const life = useAlive();
  const [secondsLeft, setSecondsLeft] = useState(RETURN_SECONDS);
  const left = useRef(RETURN_SECONDS);
  const timer = useRef<TimerId | undefined>(undefined);
  const gone = useRef(false);

  const _backToOrders = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    life.clearTimer(timer.current);
    popTo(withName(RouteName.tabBar));
    postMessage();
  }, [life]);

  useEffect(() => {
    timer.current = life.setInterval(() => {
      left.current -= 1;
      setSecondsLeft(left.current);
      if (left.current < 1) _backToOrders();
    }, 1000);
    return () => life.clearTimer(timer.current);
  }, [life, _backToOrders]);

  // The system back and the bar's back go to the orders too, at once.
  useBackHandler(
    useCallback(() => {
      _backToOrders();
      return true;
    }, [_backToOrders]),
  );

  return (
    <div className={styles.page}>
      <TopBar title="" onBack={_backToOrders} />
      <div className={styles.body}>
        <img className={styles.picture} src={R.assetsJoinSuccess} alt="" />
        <p className={styles.title}>成功加入众筹池</p>
        <p className={styles.line}>
          {secondsLeft}s后返回众筹列表...
          <button type="button" className={styles.look} onClick={_backToOrders}>
            点击查看
          </button>
        </p>
      </div>
    </div>
  );
}
