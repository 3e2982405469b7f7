import { pushAndRemove } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { ApiNet } from '../net/ApiNet';
import { openUpdatePage } from '../ui/web/openUpdatePage';

/** What the whole app does when the server answers 1001 (back to login) or 999 (update page). */
export function registerAppCodeHandlers(): void {
  ApiNet.setAppCodeHandlers({
    sessionExpired: () => void pushAndRemove(RouteName.login),
    newVersion: openUpdatePage,
  });
}
