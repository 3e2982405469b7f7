import { TopBar } from '../../ui/TopBar';

/** A tab whose screen comes later: its title bar only. */
export function PlaceholderTab({ title }: { title: string }) {
  return <TopBar title={title} showBack={false} />;
}
