import { Fragment, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../l10n/S';
import { MyUse } from '../session/MyUse';
import { preloadPages } from './lazyPage';
import styles from './TabBarPage.module.css';

/** One tab of the main tab screen. */
export interface BarItemEntity {
  /** The tab's label. */
  title: string;
  /** Icon when the tab is not selected. */
  icon: string;
  /** Icon when the tab is selected. */
  activeIcon: string;
  /** The tab's screen. */
  page: TabPage;
}

/**
 * A tab's screen: made with the tab screen, or made by this function when its tab is first shown
 * (in the tap itself, so what it starts leaves before the screen is built).
 */
export type TabPage = ReactNode | (() => ReactNode);

/** Whether a tab's screen is made when its tab is first shown (Preact's node types admit functions). */
function madeLater(page: TabPage): page is () => ReactNode {
  return typeof page === 'function';
}

/** The four tab screens, in tab order: home, crowdfunding, task, mine. */
export type TabPages = readonly [home: TabPage, crowdfunding: TabPage, task: TabPage, mine: TabPage];

/** The tab that shows a crowdfunding join's new order. */
export const CROWDFUNDING_TAB = 1;

/**
 * The one tab whose page is not kept: it is built afresh each time it is shown, so its order
 * lists load again (a join made meanwhile shows up).
 */
const REBUILT_TAB = CROWDFUNDING_TAB;

function _barItems(pages: TabPages): BarItemEntity[] {
  const s = S.of();
  return [
    {
      title: s.home_main_title,
      icon: 'assets/tab_home_n.png',
      activeIcon: 'assets/tab_home_y.png',
      page: pages[0],
    },
    {
      title: s.crowdfunding_main_title,
      icon: 'assets/tab_crowdfunding_n.png',
      activeIcon: 'assets/tab_crowdfunding_y.png',
      page: pages[1],
    },
    {
      title: s.task_main_title,
      icon: 'assets/tab_task_n.png',
      activeIcon: 'assets/tab_task_y.png',
      page: pages[2],
    },
    {
      title: s.mine_main_title,
      icon: 'assets/tab_mine_n.png',
      activeIcon: 'assets/tab_mine_y.png',
      page: pages[3],
    },
  ];
}

/**
 * The main screen: four tab pages that only the bottom bar switches (no swiping). The home, task
 * and mine pages are created when their tab is first shown (like a pager's pages: the tab screen
 * opens without every tab loading at once, each with its busy HUD) and kept while another tab
 * shows; the crowdfunding page exists only while its tab shows. Each page waits for its own code
 * on its own, so the tab screen never waits for a tab it does not show.
 */
export function TabBarPage({ pages }: { pages: TabPages }) {
  // Labels and pages are fixed when the tab screen is created.
  const [items] = useState(() => _barItems(pages));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!shown.has(currentIndex)) setShown(new Set(shown).add(currentIndex));
  // Bumped by every message, so the crowdfunding page is built afresh even if its tab already showed.
  const [joins, setJoins] = useState(0);
  const made = useRef(new Map<number, ReactNode>());
  /** Makes the tab's screen if it is made by a function and has not been made yet. */
  const make = (index: number): void => {
    const page = items[index].page;
    if (madeLater(page) && !made.current.has(index)) made.current.set(index, page());
  };
  const pageOf = (index: number): ReactNode => {
    const page = items[index].page;
    if (!madeLater(page)) return page;
    make(index);
    return made.current.get(index);
  };

  // Any message on the bus (a crowdfunding join went through) shows the crowdfunding tab. The
  // subscription ends with the screen, so a message after it has closed changes nothing.
  useEffect(
    () =>
      MyUse().eventBus?.on(() => {
        setCurrentIndex(CROWDFUNDING_TAB);
        setJoins((n) => n + 1);
      }),
    [],
  );

  // Once the tab screen is up, every other page's code is fetched while nothing else runs, so no
  // screen opened from here waits for its code.
  useEffect(() => {
    let closed = false;
    void preloadPages(() => closed);
    return () => {
      closed = true;
    };
  }, []);

  return (
    <div className={styles.screen}>
      <div className={styles.pager}>
        {items.map((item, index) => (
          <div
            key={item.icon}
            id={`tab-page-${index}`}
            role="tabpanel"
            aria-label={item.title}
            className={styles.tabPage}
            hidden={index !== currentIndex}
            inert={index !== currentIndex}
          >
            <Suspense fallback={null}>
              {index !== REBUILT_TAB
                ? shown.has(index) && pageOf(index)
                : index === currentIndex && <Fragment key={joins}>{pageOf(index)}</Fragment>}
            </Suspense>
          </div>
        ))}
      </div>
      <nav className={styles.bar} role="tablist">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.icon}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`tab-page-${index}`}
              className={styles.item}
              data-selected={selected}
              onClick={() => {
                make(index);
                setCurrentIndex(index);
              }}
            >
              <span className={styles.iconBox} aria-hidden="true">
                {/* Both pictures stay loaded, so the first switch shows no empty icon. */}
                <img className={styles.icon} src={item.icon} alt="" hidden={selected} draggable={false} />
                <img
                  className={styles.icon}
                  src={item.activeIcon}
                  alt=""
                  hidden={!selected}
                  draggable={false}
                />
              </span>
              <span className={styles.label}>{item.title}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
