import type { RouteRows } from './types';

// Settings, user information, about, privacy; customer-service messages.

export const settingsRows: RouteRows = {};
