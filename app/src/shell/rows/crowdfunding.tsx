import { S } from '../../l10n/S';
import { PlaceholderTab } from '../tabs/PlaceholderTab';
import type { RouteRows } from './types';

// Crowdfunding tab, zone, round detail, join success, points mall.

/** The tab's page, built once with the tab screen. */
export function crowdfundingTab() {
  return <PlaceholderTab key="crowdfunding" title={S.of().crowdfunding_main_title} />;
}

export const crowdfundingRows: RouteRows = {};
