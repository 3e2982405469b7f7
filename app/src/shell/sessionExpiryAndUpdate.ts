import { pushAndRemove } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { setAppCodeHandlers } from '../net/appCodes';
import { openUpdatePage } from '../ui/web/openUpdatePage';

/** What the whole app does when the server answers 1001 (back to login) or 999 (update page). */
export function registerAppCodeHandlers(): void {
  setAppCodeHandlers({
    sessionExpired: () => void pushAndRemove(RouteName.login),
    newVersion: openUpdatePage,
  });
}
