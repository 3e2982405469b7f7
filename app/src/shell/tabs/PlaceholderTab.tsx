import { S } from '../../l10n/S';
import { TopBar } from '../../ui/TopBar';
import type { TabPages } from '../TabBarPage';

/** A tab whose screen comes later: its title bar only. */
export function PlaceholderTab({ title }: { title: string }) {
  return <TopBar title={title} showBack={false} />;
}

/** The four tabs, each its title bar only, until their screens are built. */
export function placeholderTabs(): TabPages {
  const s = S.of();
  return [
    <PlaceholderTab key="home" title={s.home_main_title} />,
    <PlaceholderTab key="crowdfunding" title={s.crowdfunding_main_title} />,
    <PlaceholderTab key="task" title={s.task_main_title} />,
    <PlaceholderTab key="mine" title={s.mine_main_title} />,
  ];
}
