import { platform } from '../platform';
import { toApiUrl } from '../net/toApiUrl';
import { showHudError, showHudInfo, showHudSuccess } from './hud';

// Small conveniences on texts and lists.

/**
 * Copies `text` to the system clipboard and says so; an empty text is not copied. A copy the
 * platform refuses is reported as a failure, never as a success.
 */
export async function toClipboard(text: string | null | undefined): Promise<void> {
  if (!text) {
    showHudInfo('数据为空,无需复制');
    return;
  }
  try {
    await platform().clipboard.writeText(text);
  } catch (e) {
    console.warn('clipboard write failed', e);
    showHudError('复制失败');
    return;
  }
  showHudSuccess('已复制到剪贴板');
}

/** The text helpers: copying to the clipboard, and an endpoint's address. */
export const StringExtension = { toClipboard, toApiUrl };

export function firstOrNull<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[0] : undefined;
}

export function lastOrNull<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[list.length - 1] : undefined;
}

export function firstOrNullWhere<T>(list: readonly T[], test: (element: T) => boolean): T | undefined {
  for (const element of list) if (test(element)) return element;
  return undefined;
}

export function lastOrNullWhere<T>(list: readonly T[], test: (element: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return undefined;
}

export const ListExtension = { firstOrNull, lastOrNull, firstOrNullWhere, lastOrNullWhere };
