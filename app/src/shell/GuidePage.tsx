import useEmblaCarousel from 'embla-carousel-react';
import { useCallback } from 'react';
import { platform } from '../platform';
import { SP } from '../session/SP';
import { MyButton, MyText } from '../ui/controls';
import { dpCss } from '../ui/units';
import { pushAndRemove } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { useBackHandler } from '../navigation/RouteContext';
import styles from './GuidePage.module.css';

/** The introduction pages, in order. */
export const GUIDE_PAGES = [
  { image: 'assets/guide_0.png', title: '创业众筹', subtitle: '成就巅峰人生' },
  { image: 'assets/guide_1.png', title: '免费任务', subtitle: '获取高额收益' },
  { image: 'assets/guide_2.png', title: '一站式休闲', subtitle: '短视频·资讯·小说·游戏' },
  { image: 'assets/guide_3.png', title: '公益帮扶', subtitle: '爱心接力、传递真情' },
] as const;

const LAST = GUIDE_PAGES.length - 1;

/** Starts downloading the pictures, so the guide does not open on blank pages. */
export function preloadGuide(): void {
  for (const { image } of GUIDE_PAGES) new Image().src = image;
}

/** Leaves the guide for the tabs or the login, clearing the launch screen below. */
function _gotoNext(): void {
  if (SP.token !== '') void pushAndRemove(RouteName.tabBar);
  else void pushAndRemove(RouteName.login);
}

/** Guide page `index`: picture, skip button (all but the last), texts and the start button. */
function _getView(index: number) {
  const { image, title, subtitle } = GUIDE_PAGES[index];
  const last = index === LAST;
  return (
    <div className={styles.page} data-testid={`guide-page-${index}`}>
      <img
        className={styles.image}
        src={image}
        alt=""
        draggable={false}
        fetchPriority={index === 0 ? 'high' : 'low'}
      />
      {!last && (
        <div className={styles.skip}>
          <MyButton
            width={36}
            height={24}
            decoration={{ background: 'var(--color-hairline)', borderRadius: dpCss(12) }}
            label={<MyText text="跳过" color="#ffffff" size={12} />}
            onTap={_gotoNext}
          />
        </div>
      )}
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.subtitle}>{subtitle}</div>
      </div>
      {/* On every page, so the layout never moves; only the last page's one is seen and taps. */}
      <div className={styles.start} style={{ opacity: last ? 1 : 0 }} aria-hidden={last ? undefined : true}>
        <MyButton
          width={343}
          height={44}
          decoration={{ background: 'var(--color-primary)', borderRadius: dpCss(8) }}
          label={<MyText text="立即体验" color="#ffffff" size={14} />}
          onTap={last ? _gotoNext : undefined}
        />
      </div>
    </div>
  );
}

/** Four introduction pages shown once, on the first start. */
export function GuidePage() {
  // The dots look alike on every page, so nothing here follows the pager's position.
  const [viewport] = useEmblaCarousel({ loop: false });

  // The launch screen below has done its job: a back leaves the app (on a phone) instead of
  // returning to a launch picture that would never move on. This also keeps the edge swipe for
  // the pager.
  useBackHandler(
    useCallback(() => {
      platform().backButton.exitApp();
      return true;
    }, []),
  );

  return (
    <div className={styles.guide}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {GUIDE_PAGES.map((page, index) => (
            <div className={styles.slide} key={page.image}>
              {_getView(index)}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {GUIDE_PAGES.map((page) => (
          <span key={page.image} className={styles.dot} />
        ))}
      </div>
    </div>
  );
}
