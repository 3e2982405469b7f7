import { S } from '../../l10n/S';
import type { MallIndexData, MallIndexEntity } from '../../model/task';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { R } from '../../l10n/R';
import { FitText } from '../../ui/controls/FitText';
import { price } from '../../ui/format';
import { RefreshList } from '../../ui/RefreshList';
import { TopBar } from '../../ui/TopBar';
import { startFirstLoad, type FirstLoad } from '../../kit/firstLoad';
import { useFirstView } from '../../kit/firstView';
import { useApiQuery } from '../../kit/useApi';
import { StatusButton } from './StatusButton';
import styles from './CrowdfundingZonePage.module.css';

interface ZoneProps {
  /** The zone's load, started as the page was pushed. */
  first?: FirstLoad<MallIndexEntity>;
}

const _zoneRequest = () => ApiNet.fetch(Api.mallIndex);

/** A round's card with the gap below it, in design units. */
const ROW_PITCH = 144;

/** Starts the zone's load as the page is pushed. */
export function startZone(props: ZoneProps): ZoneProps {
  return { ...props, first: startFirstLoad(_zoneRequest) };
}

/** The zone: its totals and the rounds, open ones first. */
export function CrowdfundingZonePage({ first }: ZoneProps) {
  const s = S.of();
  // Loaded with the HUD when first shown; a pull-down loads again without it. No paging.
  const zone = useApiQuery(_zoneRequest, { hud: 'first', first });

  const data = zone.data;
  const rounds = useFirstView(data?.data ?? [], ROW_PITCH);
  return (
    <div className={styles.page}>
      <TopBar title={s.crowdfunding_zone} background="transparent" color="#fff" />
      <RefreshList query={zone} className={styles.list}>
        {/* The totals once a record came: no zeros shown as if they were the zone's. */}
        {data && (
          <>
            <p className={styles.total}>
              累计完成<strong>{data.total_times ?? 0}</strong>创业资助
            </p>
            <div
              className={styles.topCard}
              style={{ backgroundImage: `url(${R.assetsCrowdfundingZoneTopBg})` }}
            >
              <span className={styles.topLabel}>创业拨款金币</span>
              <FitText text={price(data.total_jb)} className={styles.topValue} />
            </div>
          </>
        )}
        {rounds.map((round, i) => (
          <ZoneRow key={`${String(round.id)}-${i}`} round={round} />
        ))}
      </RefreshList>
    </div>
  );
}

/**
 * Draws one round in the order the server sent it; nothing is sorted here. The list keys a row by
 * id and position together, so two rounds with the same id, or none, still get different keys.
 * Status 1 alone counts as open, and the button takes both its look and its use from that.
 */
function ZoneRow({ round }: { round: MallIndexData }) {
  const s = S.of();
  const open = round.status === 1;
  return (
    <article className={styles.row}>
      <div className={styles.thumbBox}>
        <img className={styles.thumb} src={round.thumb ?? ''} alt="" loading="lazy" />
        <span className={styles.tag}>{round.title}</span>
      </div>
      <div className={styles.body}>
        <p className={styles.subtitle}>{round.subtitle}</p>
        <div className={styles.prices}>
          <span>
            {s.red_chip_coupon}：{price(round.price)}
          </span>
          <span>
            {s.blue_chip_coupon}：{price(round.price)}
          </span>
        </div>
        <StatusButton
          open={open}
          className={styles.go}
          onTap={() => {
            // A round without an id has nothing to load on the detail page, so its tap does
            // nothing.
            if (round.id !== undefined) void push(RouteName.crowdfundingZoneDetail, { args: round.id });
          }}
        >
          {s.go_crowdfunding}
        </StatusButton>
      </div>
    </article>
  );
}
