import { S } from '../../l10n/S';
import { TopBar } from '../../ui/TopBar';

/** The points-mall orders: a title bar only for now; no screen opens it yet. */
export function IntegralOrderPage() {
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TopBar title={S.of().crowdfunding_zone} />
    </div>
  );
}
