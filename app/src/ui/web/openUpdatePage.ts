import { CustomNavigatorObserver, push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { SP } from '../../session/SP';

/** Opens the update page over the current screen, once; its code loads on first need. */
export function openUpdatePage(): Promise<void> {
  const nav = CustomNavigatorObserver().navigator;
  if (nav && !nav.routes.some((r) => r.settings.name === RouteName.update)) {
    void push(RouteName.update, { args: SP.regLink });
  }
  return Promise.resolve();
}
