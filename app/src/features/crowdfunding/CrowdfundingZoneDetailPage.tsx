import { useCallback, useRef, useState } from 'react';
import { R } from '../../l10n/R';
import type { Int64 } from '../../model/convert';
import type { MallIndexDetailEntity } from '../../model/task';
import { popAndPush } from '../../navigation/navigator';
import { RouteName, type ZoneDetailArgs } from '../../navigation/routeNames';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { price } from '../../ui/format';
import { TopBar } from '../../ui/TopBar';
import { useAlive, type TimerId } from '../../ui/useAlive';
import { startFirstLoad, type FirstLoad } from '../../kit/firstLoad';
import { useApiQuery } from '../../kit/useApi';
import { showCrowdfundingBuyAlert, showCrowdfundingRuleAlert } from './CrowdfundingBuyAlert';
import { _getTimeSub } from './rules';
import { StatusButton } from './StatusButton';
import styles from './CrowdfundingZoneDetailPage.module.css';
import { Avatar } from '../../ui/Avatar';

/** The round id of the page's argument: a link's map of texts carries it as "id". */
export function roundIdOf(args: ZoneDetailArgs | undefined): Int64 | string | undefined {
  const id: unknown = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).id : args;
  // A link may carry anything: only an id is sent on (the server then names a round it lacks).
  return typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint' ? id : undefined;
}

interface DetailProps {
  args: ZoneDetailArgs | undefined;
  /** The round's load, started as the page was pushed. */
  first?: FirstLoad<MallIndexDetailEntity>;
}

/** The round's answer; a link's id travels as the text it came in, and without one it is sent empty. */
const _roundRequest = (roundId: ReturnType<typeof roundIdOf>) => () =>
  ApiNet.fetch(Api.mallDetail, { id: roundId ?? '' });

/** Starts the round's load as the page is pushed. */
export function startZoneDetail(props: DetailProps): DetailProps {
  return { ...props, first: startFirstLoad(_roundRequest(roundIdOf(props.args))) };
}

/** The content's distance below the title bar: the new-member picture is shorter. */
const TOP_OFFSET = { newMember: 120, ordinary: 200 };

/** One round: its reward and price, who takes part, the places left and the countdown to its opening. */
export function CrowdfundingZoneDetailPage({ args, first }: DetailProps) {
  const life = useAlive();
  // Taken once, when the page is first shown.
  const [roundId] = useState(() => roundIdOf(args));
  const [countdown, setCountdown] = useState<string | undefined>(undefined);
  const timer = useRef<TimerId | undefined>(undefined);

  const _startTimer = useCallback(
    (round: MallIndexDetailEntity) => {
      life.clearTimer(timer.current);
      timer.current = life.setInterval(() => {
        const now = Math.floor(Date.now() / 1000);
        const open = round.opentime ?? 0;
        // Once the opening has passed the timer stops and the text keeps its last value.
        if (open < now) {
          life.clearTimer(timer.current);
          timer.current = undefined;
          return;
        }
        setCountdown(_getTimeSub(open, now));
      }, 1000);
    },
    [life],
  );

  // The busy HUD on every load; each successful one restarts the countdown.
  const detail = useApiQuery(_roundRequest(roundId), { hud: 'busy', onSuccess: _startTimer, first });
  const _requestForData = detail.load;

  const _gotoBuy = async (round: MallIndexDetailEntity) => {
    const bought = await showCrowdfundingBuyAlert(round);
    if (bought !== true || !life.alive()) return;
    void _requestForData();
    void popAndPush(RouteName.crowdfundingZoneSuccess);
  };

  const round = detail.data;
  if (!round) {
    return (
      <div className={styles.page}>
        <TopBar title="" background="transparent" />
      </div>
    );
  }
  const isNew = round.is_new === 1;
  const open = round.status === 1;
  return (
    <div className={styles.page} data-loaded="">
      <img
        className={styles.topPicture}
        src={isNew ? R.assetsCrowdfundingZoneDetailTop : R.assetsCrowdfundingZoneDetailTop1}
        alt=""
      />
      <TopBar title="" background="transparent" color="#fff" style={{ position: 'relative' }} />
      <div className={styles.scroll}>
        <div
          className={styles.content}
          style={{ paddingTop: `calc(${isNew ? TOP_OFFSET.newMember : TOP_OFFSET.ordinary} * var(--dp))` }}
        >
          <section className={styles.card}>
            <img className={styles.thumb} src={round.thumb ?? ''} alt="" />
            <span className={styles.tag}>{round.title}</span>
            <div className={styles.facts}>
              <span className={styles.reward}>奖励金币：{price(round.reward)}</span>
              <span className={styles.coupon}>
                <img src={R.assetsBlueCoupon} alt="蓝筹券" />
                {price(round.price)}
              </span>
              <span className={styles.coupon}>
                <img src={R.assetsRedCoupon} alt="红筹券" />
                {price(round.price)}
              </span>
            </div>
          </section>
          {isNew && <p className={styles.note}>每位用户仅能参加一次新人众筹</p>}
          <div className={styles.users}>
            {(round.users ?? []).map((u, i) => (
              <span key={i} className={styles.userRing}>
                <Avatar src={u.avatar} />
              </span>
            ))}
          </div>
          <p className={styles.places}>
            仅剩{(round.max ?? 0) - (round.now ?? 0)}个名额，{countdown ?? '00:00:00'}后开启
          </p>
          <StatusButton open={open} className={styles.join} onTap={() => void _gotoBuy(round)}>
            立即参与众筹
          </StatusButton>
          <button type="button" className={styles.rules} onClick={() => void showCrowdfundingRuleAlert()}>
            了解详情
          </button>
        </div>
      </div>
    </div>
  );
}
