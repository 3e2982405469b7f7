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

// `StringExtension` and `ListExtension`: the helpers' stated names, kept beside the functions.
/** The text helpers: copying to the clipboard, and an endpoint's address. */
export const StringExtension = { toClipboard, toApiUrl };

/** The list helpers, as arrays' own `at`, `find` and `findLast`. */
export const ListExtension = {
  firstOrNull: <T>(list: readonly T[]): T | undefined => list.at(0),
  lastOrNull: <T>(list: readonly T[]): T | undefined => list.at(-1),
  firstOrNullWhere: <T>(list: readonly T[], test: (element: T) => boolean): T | undefined => list.find(test),
  lastOrNullWhere: <T>(list: readonly T[], test: (element: T) => boolean): T | undefined =>
    list.findLast(test),
};
