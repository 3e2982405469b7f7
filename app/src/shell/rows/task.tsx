import { S } from '../../l10n/S';
import { PlaceholderTab } from '../tabs/PlaceholderTab';
import type { RouteRows } from './types';

// Task market, my task packages, team task packages.

/** The tab's page, built once with the tab screen. */
export function taskTab() {
  return <PlaceholderTab key="task" title={S.of().task_main_title} />;
}

export const taskRows: RouteRows = {};
