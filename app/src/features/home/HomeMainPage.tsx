import { useState } from 'react';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import type { ArticleArgs } from '../../net/ApiNet';
import type { NormalItemEntity } from '../../model/client';
import type { HomeEntity, HomeMall, HomeMallExchange, HomeSlide } from '../../model/home';
import { push, pushByName } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { SP } from '../../session/SP';
import { Carousel, myPagination } from '../../ui/Carousel';
import { FitText } from '../../ui/controls/FitText';
import { HorizontalButton } from '../../ui/controls/HorizontalButton';
import { MyText } from '../../ui/controls/MyText';
import { price } from '../../ui/format';
import { showHudInfo } from '../../ui/hud';
import { useAccountQuery, useArticle } from '../../kit/queries';
import { RefreshList } from '../../ui/RefreshList';
import { TopBar } from '../../ui/TopBar';
import { useAfterFrame } from '../../ui/useAfterFrame';
import { runWithHud, useApiQuery } from '../../kit/useApi';
import { showHomeNoticeAlert } from './HomeNoticeAlert';
import { bannerTarget, noticeShown, withNoticeShown } from './homeRules';
import frame from './frame.module.css';
import styles from './HomeMainPage.module.css';

/** The notice shown once per article id, and the white paper. */
const NOTICE_ARTICLE = '1';
const WHITE_PAPER_ARTICLE = '7';
/** The zone preview row drawn as the end of its card. */
const LAST_ZONE_ROW = 9;

function _followBanner(slide: HomeSlide) {
  const target = bannerTarget(slide);
  // A name the route table does not hold is logged by the navigator and does nothing.
  if (target.kind === 'route') void pushByName(target.name, target.args);
  else if (target.kind === 'web') void push(RouteName.normalWeb, { args: target.args });
}

async function _openWhitePaper() {
  const article = await runWithHud(() => ApiNet.getArt(WHITE_PAPER_ARTICLE));
  if (article) void push(RouteName.normalWeb, { args: article });
}

/** Article 1 in the notice alert, once per article id on this installation. */
function _considerNotice(article: ArticleArgs | undefined) {
  const id = article?.id;
  if (!id || noticeShown(SP.alertNotices, id)) return;
  void showHomeNoticeAlert(article.url ?? '');
  SP.alertNotices = withNoticeShown(SP.alertNotices, id);
}

function _menuEntries(): NormalItemEntity[] {
  const s = S.of();
  const soon = () => showHudInfo('敬请期待');
  return [
    {
      title: s.home_option_0,
      icon: R.assetsIconHomeOption0,
      onTap: () => void push(RouteName.auth),
      showArrow: false,
    },
    {
      title: s.home_option_1,
      icon: R.assetsIconHomeOption1,
      onTap: () => void push(RouteName.poster),
      showArrow: false,
    },
    { title: s.home_option_4, icon: R.assetsIconHomeOption4, onTap: soon, showArrow: false },
    { title: s.home_option_5, icon: R.assetsIconHomeOption5, onTap: soon, showArrow: false },
    { title: 'DIFI', icon: R.assetsIconHomeOption6, onTap: soon, showArrow: false },
    {
      title: s.home_option_7,
      icon: R.assetsIconHomeOption7,
      onTap: () => void _openWhitePaper(),
      showArrow: false,
    },
  ];
}

/**
 * The first tab: banners, notices, the menu, the points mall and the crowdfunding zones. The
 * first frame with the answer shows the first view (banners, notices, menu); the points mall and
 * the zones below it are built once that frame has been drawn, and the server's pictures load
 * then too (`loading="lazy"`), so none of them holds the first view back.
 */
export function HomeMainPage() {
  const s = S.of();
  // The menu entries, once.
  const [menus] = useState(_menuEntries);
  // The account follows the home record; its certification fields are stored once it arrives.
  const account = useAccountQuery({ hud: 'none', auto: false, store: true });
  /**
   * The home record, then the account: in order, under the busy HUD on the first load only (a
   * pull-down loads again without it). A home record that arrived stays, even when the account
   * fails after it; the store is written only once both have arrived. A closed tab asks for
   * nothing more and takes away only its own spinner.
   */
  const data = useApiQuery(() => ApiNet.fetch(Api.index), {
    hud: 'first',
    follow: () => account.load(),
    onSuccess: (fresh) => (SP.regLink = fresh.reg_link ?? ''),
  });
  // Side by side with the first load: the notice, once per article id.
  useArticle(NOTICE_ARTICLE, _considerNotice);
  const home = data.data;
  const below = useAfterFrame(home !== undefined);

  return (
    <div className={frame.page}>
      <TopBar title={s.home_main_title} showBack={false} />
      <RefreshList query={data} className={frame.list}>
        {home && (
          <div className={styles.content}>
            {_topBannerView(home.top_slide ?? [])}
            {_messageView(home)}
            {_optionsView(menus)}
            {_centerBannerView(home.center_slide ?? [])}
            {below && _integralGrid(home.mall_exchange ?? [])}
            {below && (
              <section className={styles.zoneCard} aria-label={s.zembrik}>
                {_zembrikView(home.mall ?? [])}
              </section>
            )}
          </div>
        )}
      </RefreshList>
    </div>
  );
}

function _banner(slides: readonly HomeSlide[], height: number, label: string) {
  return (
    <Carousel
      items={slides}
      width={343}
      height={height}
      className={styles.banner}
      pagination={myPagination()}
      onTap={(index) => _followBanner(slides[index])}
      renderItem={(slide) => (
        <img className={styles.bannerImage} src={slide.image} alt={slide.name || label} loading="lazy" />
      )}
    />
  );
}

function _topBannerView(slides: readonly HomeSlide[]) {
  return <section aria-label="顶部轮播">{_banner(slides, 140, '轮播图')}</section>;
}

function _messageView(home: HomeEntity) {
  return (
    <section aria-label="公告">
      <Carousel
        items={home.notice_list ?? []}
        direction="vertical"
        width={343}
        height={40}
        className={styles.ticker}
        onTap={() => void push(RouteName.newsList)}
        renderItem={(notice) => (
          <div className={styles.notice}>
            <img className={styles.noticeIcon} src={R.assetsIconHomeMessage} alt="" />
            <span className={styles.noticeDivider} aria-hidden />
            <MyText
              text={notice.title}
              size={13}
              overflow="ellipsis"
              maxLines={1}
              className={styles.noticeTitle}
            />
            <span className={styles.arrow} aria-hidden />
          </div>
        )}
      />
    </section>
  );
}

function _optionsView(menus: readonly NormalItemEntity[]) {
  return (
    <nav className={styles.options} aria-label="功能">
      {menus.map((item) => (
        <button key={item.title} type="button" className={styles.option} onClick={item.onTap}>
          <img className={styles.optionIcon} src={item.icon} alt="" />
          <MyText
            text={item.title}
            size={11}
            overflow="ellipsis"
            maxLines={1}
            className={styles.optionTitle}
          />
        </button>
      ))}
    </nav>
  );
}

function _centerBannerView(slides: readonly HomeSlide[]) {
  return <section aria-label="中部轮播">{_banner(slides, 108, '轮播图')}</section>;
}

/** A card's heading with its way to the whole list at the right. */
function _header(title: string, more: string, onMore: () => void, className: string) {
  return (
    <div className={className}>
      <MyText text={title} size={16} weight={600} />
      <HorizontalButton onTap={onMore}>
        <MyText text={more} size={12} color="var(--color-secondary)" />
        <span className={styles.arrow} aria-hidden />
      </HorizontalButton>
    </div>
  );
}

function _integralGrid(goods: readonly HomeMallExchange[]) {
  const s = S.of();
  return (
    <section className={styles.integral} aria-label={s.integral_draw}>
      {_header(s.integral_draw, s.look_more, () => void push(RouteName.integralList), styles.cardHeader)}
      <div className={styles.tiles}>
        {goods.map((g, i) => (
          <div key={i} className={styles.tile}>
            <div className={styles.tileImage}>
              <img src={g.thumb} alt="" loading="lazy" />
              <MyText
                text={`￥${price(g.price_show)}`}
                size={10}
                color="#fff"
                decoration="line-through"
                className={styles.tileShow}
              />
            </div>
            <MyText text={g.title} size={13} overflow="ellipsis" maxLines={1} className={styles.tileTitle} />
            <FitText text={`${price(g.price_sell)}${s.integral}`} className={styles.tilePrice} />
            <button
              type="button"
              className={styles.tileButton}
              onClick={() => void push(RouteName.integralDetail, { args: g.id ?? '' })}
            >
              {s.integral_draw_btn}
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}

function _zembrikView(zones: readonly HomeMall[]) {
  const s = S.of();
  return (
    <>
      {_header(
        s.zembrik,
        s.crowdfunding_zone,
        () => void push(RouteName.crowdfundingZone),
        styles.zoneHeader,
      )}
      <ul className={styles.zones} aria-label={s.crowdfunding_zone}>
        {zones.map((zone, index) => (
          <li key={index} className={styles.zone} data-last={index === LAST_ZONE_ROW || undefined}>
            <img className={styles.zoneThumb} src={zone.thumb} alt="" loading="lazy" />
            <div className={styles.zoneTexts}>
              <MyText
                text={
                  <>
                    {zone.is_new === 1 && <span className={styles.isNew}>【新人专享】</span>}
                    {zone.subtitle}
                  </>
                }
                size={14}
                overflow="ellipsis"
                maxLines={2}
              />
              <MyText
                text={zone.title}
                size={12}
                color="var(--color-secondary)"
                overflow="ellipsis"
                maxLines={1}
              />
              <button
                type="button"
                className={styles.zoneButton}
                onClick={() => void push(RouteName.crowdfundingZoneDetail, { args: zone.id ?? '' })}
              >
                {s.crowdfunding}
              </button>
            </div>
          </li>
        ))}
      </ul>
    </>
  );
}
