import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import { TabStrip, type TabStripProps } from './TabStrip';
import styles from './TabPager.module.css';

// A row of tabs over pages that follow a tap on a tab or a swipe, the tab colours following
// either way. Pages are either kept while another tab shows (their lists survive) or built
// afresh each time their tab is shown.

export interface TabPagerProps {
  tabs: readonly string[];
  /** The page of each tab; called when that page is built. */
  page: (index: number) => ReactNode;
  /** "keep": every page is built once and kept; "rebuild": only the shown page exists. */
  pages: 'keep' | 'rebuild';
  /** Tells the screen the selected tab changed (by tap or swipe). */
  onChange?: (index: number) => void;
  /** The tab row's look. */
  strip?: Omit<TabStripProps, 'tabs' | 'index' | 'onChange'>;
  className?: string;
}

export function TabPager({ tabs, page, pages, onChange, strip, className }: TabPagerProps) {
  const [index, setIndex] = useState(0);
  // Pages built so far ("keep"): a page is built when its tab is first shown.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [viewport, embla] = useEmblaCarousel({ loop: false, skipSnaps: false, duration: 20 });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const next = embla.selectedScrollSnap();
      setIndex((current) => {
        if (current !== next) onChange?.(next);
        return next;
      });
      setBuilt((set) => (set.has(next) ? set : new Set(set).add(next)));
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onChange]);

  const select = (next: number) => {
    if (embla) embla.scrollTo(next);
    else {
      setIndex(next);
      onChange?.(next);
    }
  };

  return (
    <div className={className ? `${styles.pager} ${className}` : styles.pager}>
      <TabStrip {...strip} tabs={tabs} index={index} onChange={select} />
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.container}>
          {tabs.map((label, i) => {
            const shown = pages === 'keep' ? built.has(i) : i === index;
            return (
              <div
                key={i}
                className={styles.page}
                role="tabpanel"
                aria-label={label}
                aria-hidden={i !== index}
                inert={i !== index}
              >
                {shown && page(i)}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
