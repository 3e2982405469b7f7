import { RouteName } from '../../navigation/routeNames';
import { lazyPage } from '../lazyPage';
import type { RouteRows } from './types';

// Crowdfunding tab, zone, round detail, join success, points mall.

const CrowdFundingMain = lazyPage(() =>
  import('../../features/crowdfunding/CrowdFundingMainPage').then((m) => m.CrowdFundingMainPage),
);
const CrowdfundingZone = lazyPage(() =>
  import('../../features/crowdfunding/CrowdfundingZonePage').then((m) => ({
    page: m.CrowdfundingZonePage,
    start: m.startZone,
  })),
);
const CrowdfundingZoneDetail = lazyPage(() =>
  import('../../features/crowdfunding/CrowdfundingZoneDetailPage').then((m) => ({
    page: m.CrowdfundingZoneDetailPage,
    start: m.startZoneDetail,
  })),
);
const CrowdfundingJoinSuccess = lazyPage(() =>
  import('../../features/crowdfunding/CrowdfundingJoinSuccessPage').then(
    (m) => m.CrowdfundingJoinSuccessPage,
  ),
);
const IntegralList = lazyPage(() =>
  import('../../features/crowdfunding/IntegralListPage').then((m) => m.IntegralListPage),
);
const IntegralDetail = lazyPage(() =>
  import('../../features/crowdfunding/IntegralDetailPage').then((m) => m.IntegralDetailPage),
);
const IntegralOrder = lazyPage(() =>
  import('../../features/crowdfunding/IntegralOrderPage').then((m) => m.IntegralOrderPage),
);

/** The tab's page; the tab screen builds it afresh each time the tab shows. */
export function crowdfundingTab() {
  return CrowdFundingMain.render({});
}

export const crowdfundingRows = {
  [RouteName.crowdfundingZone]: () => CrowdfundingZone.open({}),
  // A banner link gives a map of texts; the page takes the id out of whatever it got.
  [RouteName.crowdfundingZoneDetail]: (args) => CrowdfundingZoneDetail.open({ args }),
  // The detail page's argument, if any, is not needed here.
  [RouteName.crowdfundingZoneSuccess]: () => CrowdfundingJoinSuccess.render({}),
  [RouteName.integralList]: () => IntegralList.render({}),
  [RouteName.integralDetail]: (args) => IntegralDetail.render({ id: args }),
  [RouteName.integralOrder]: () => IntegralOrder.render({}),
} satisfies RouteRows;
