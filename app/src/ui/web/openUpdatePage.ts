import { CustomNavigatorObserver, pushRoute } from '../../navigation/navigator';
import { SP } from '../../session/SP';
import { UPDATE_ROUTE } from './updateRoute';

/** Opens the update page over the current screen, once; its code loads on first need. */
export async function openUpdatePage(): Promise<void> {
  const nav = CustomNavigatorObserver().navigator;
  if (!nav || nav.routes.some((r) => r.settings.name === UPDATE_ROUTE)) return;
  try {
    const { updateWebPageRoute } = await import('./UpdateWebPage');
    void pushRoute(updateWebPageRoute(SP.regLink));
  } catch (e) {
    console.error('app: could not open the update page', e);
  }
}
