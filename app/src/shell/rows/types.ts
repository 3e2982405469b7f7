import type { ReactNode } from 'react';
import type { DialogRoute } from '../../navigation/navigator';
import type { RouteArgs, RouteName } from '../../navigation/routeNames';

/** How a route that is not a page is shown: a dialog over the current screen. */
export type DialogLook = Pick<DialogRoute, 'barrierDismissible' | 'barrierColor' | 'placement'>;

/**
 * One row of the route table: the page a name builds from its argument (a full-screen page that
 * slides in), or, for a route shown as a dialog, its look and its content.
 */
export type RouteRow<N extends RouteName> =
  | ((args: RouteArgs[N]) => ReactNode)
  | { readonly dialog: DialogLook; readonly build: (args: RouteArgs[N]) => ReactNode };

/** The whole route table: a row for every route name, so a name without a page does not compile. */
export type RouteTable = { readonly [N in RouteName]: RouteRow<N> };

/** An area's rows (`satisfies RouteRows`): the table is every area's rows together. */
export type RouteRows = Partial<RouteTable>;
