import { S } from '../../l10n/S';
import { PlaceholderTab } from '../tabs/PlaceholderTab';
import type { RouteRows } from './types';

// Mine tab, wallet, invitations, team.

/** The tab's page, built once with the tab screen. */
export function mineTab() {
  return <PlaceholderTab key="mine" title={S.of().mine_main_title} />;
}

export const mineRows: RouteRows = {};
