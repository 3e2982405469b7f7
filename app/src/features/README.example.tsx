// The example of features/README.md, kept here so that `npm run typecheck` compiles it. No route
// opens it; it shows the shape of a screen.
import { push } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { ApiNet } from '../net/ApiNet';
import { Api } from '../net/api';
import { showNormalInputAlert } from '../ui/dialogs/NormalInputAlert';
import { useAccountQuery } from '../kit/queries';
import { RefreshList } from '../ui/RefreshList';
import { TopBar } from '../ui/TopBar';
import { useApiAction } from '../kit/useApi';
import { HELD_PAGES, usePagedList } from '../kit/usePagedList';

export function ExamplePage() {
  const act = useApiAction();
  // The balance: loaded once with the busy HUD when first shown, silently after an exchange.
  const account = useAccountQuery({ hud: 'first' });
  // Records: the usual paging rule, without a HUD.
  const records = usePagedList((page) => ApiNet.fetch(Api.assetLogs, { type: 'jf', action: 1, page }), {
    ...HELD_PAGES,
    hud: 'none',
  });

  const _exchange = async () => {
    const password = await showNormalInputAlert('请输入交易密码', '交易密码', { obscureText: true });
    if (!password) return; // cancelled or empty: nothing is sent
    await act(() => ApiNet.fetch(Api.jfExchange, { trade_password: password, qty: '1' }), {
      success: '兑换成功',
      complete: () => void account.load({ hud: 'none' }),
    });
  };

  return (
    <>
      <TopBar title="示例" />
      <p>{account.data?.wallet?.jf ?? '0'}</p>
      <button type="button" onClick={() => void _exchange()}>
        兑换
      </button>
      <RefreshList paged={records.list}>
        {records.items.map((r, i) => (
          <button key={i} type="button" onClick={() => void push(RouteName.myAccount, { args: 'jf' })}>
            {r.memo}
          </button>
        ))}
      </RefreshList>
    </>
  );
}
