import { S } from '../../l10n/S';
import { PlaceholderTab } from '../tabs/PlaceholderTab';
import type { RouteRows } from './types';

// Home tab, real-name certification, news list, invitation poster.

/** The tab's page, built once with the tab screen. */
export function homeTab() {
  return <PlaceholderTab key="home" title={S.of().home_main_title} />;
}

export const homeRows: RouteRows = {};
