import type { AccountAllEntity } from '../model/account';
import { ApiNet, type ArticleArgs } from '../net/ApiNet';
import { Api } from '../net/api';
import { storeAccount } from '../session/storeAccount';
import { useApiQuery, type Query, type QueryOptions } from './useApi';

// The loads several screens share, each one way.

/**
 * One article, fetched when the screen (or dialog) is first shown, without a HUD: nothing until
 * it arrives, and nothing when it cannot be fetched (the failure is logged, not shown).
 * `onArrive` runs with what came, the article or nothing, while the screen is shown.
 */
export function useArticle(id: string, onArrive?: (article: ArticleArgs | undefined) => void) {
  return useApiQuery(() => ApiNet.getArt(id), { hud: 'none', onSuccess: onArrive }).data;
}

export interface AccountQueryOptions extends QueryOptions<AccountAllEntity> {
  /**
   * Copies the certification fields and the avatar of every answer into the session store
   * (`storeAccount`) before `onSuccess` runs, as the screens that show or need them do.
   */
  store?: boolean;
}

/** The member's account (balances, counts, profile): a query of `/user_account/all`. */
export function useAccountQuery({
  store = false,
  onSuccess,
  ...options
}: AccountQueryOptions): Query<AccountAllEntity> {
  return useApiQuery(() => ApiNet.fetch(Api.accountAll), {
    ...options,
    onSuccess: (account) => {
      if (store) storeAccount(account);
      onSuccess?.(account);
    },
  });
}
