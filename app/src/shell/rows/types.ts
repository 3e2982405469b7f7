import type { ReactNode } from 'react';
import type { RouteArgs, RouteName } from '../../navigation/routeNames';

/** Rows of the route table: each name builds its page from its argument. */
export type RouteRows = { readonly [N in RouteName]?: (args: RouteArgs[N]) => ReactNode };
