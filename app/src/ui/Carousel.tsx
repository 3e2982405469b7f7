import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { len, type Length } from './controls/layout';
import type { PaginationStyle } from './carouselDots';
import { dpCss } from './units';
import styles from './Carousel.module.css';

export { myPagination, type PaginationStyle } from './carouselDots';

// The app's carousels (banners, the notice ticker). With two or more slides it plays by itself
// every 3 s while it is on screen, moves in about 300 ms and loops; with fewer it stands still and
// cannot be swiped.

const INTERVAL_MS = 3000;
/** Embla's scroll speed (not milliseconds): 15 brings a slide in in about 300 ms. */
const SPEED = 15;

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Default horizontal; vertical for the notice ticker. */
  direction?: 'horizontal' | 'vertical';
  width?: Length;
  height?: Length;
  /** The page dots, shown with two or more slides; none by default. */
  pagination?: PaginationStyle;
  onTap?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}

export function Carousel<T>(props: CarouselProps<T>) {
  const { items, renderItem, direction = 'horizontal', width, height, onTap, className, style } = props;
  const box: CSSProperties = { width: len(width), height: len(height), ...style };
  const classes = className ? `${styles.carousel} ${className}` : styles.carousel;
  if (items.length < 2) {
    return (
      <div
        className={classes}
        style={box}
        data-axis={direction === 'vertical' ? 'y' : 'x'}
        data-testid="carousel"
      >
        {items.length === 1 && (
          <div className={styles.slide} data-tappable={onTap ? true : undefined} onClick={() => onTap?.(0)}>
            {renderItem(items[0], 0)}
          </div>
        )}
      </div>
    );
  }
  return <PlayingCarousel {...props} box={box} classes={classes} />;
}

function PlayingCarousel<T>({
  items,
  renderItem,
  direction = 'horizontal',
  pagination,
  onTap,
  box,
  classes,
}: CarouselProps<T> & { box: CSSProperties; classes: string }) {
  const axis = direction === 'vertical' ? 'y' : 'x';
  // Autoplay pauses while a finger holds the carousel and starts over when it lets go.
  const [plugins] = useState(() => [
    Autoplay({ delay: INTERVAL_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  ]);
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, axis, duration: SPEED }, plugins);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    onSelect();
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  // Off screen (a hidden tab, a covered page) it does not play: its moves would cost frames to
  // whatever is shown instead.
  useEffect(() => {
    const autoplay = plugins[0];
    if (!embla || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((seen) => {
      if (seen.at(-1)?.isIntersecting) autoplay.play();
      else autoplay.stop();
    });
    watch.observe(embla.rootNode());
    return () => watch.disconnect();
  }, [embla, plugins]);

  return (
    <div className={classes} style={box} data-axis={axis} data-testid="carousel">
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.container}>
          {items.map((item, index) => (
            <div
              key={index}
              className={styles.slide}
              data-tappable={onTap ? true : undefined}
              aria-roledescription="slide"
              aria-hidden={index !== selected || undefined}
              onClick={() => onTap?.(index)}
            >
              {renderItem(item, index)}
            </div>
          ))}
        </div>
      </div>
      {pagination && <Dots count={items.length} selected={selected} look={pagination} />}
    </div>
  );
}

function Dots({ count, selected, look }: { count: number; selected: number; look: PaginationStyle }) {
  return (
    <div className={styles.dots} style={{ padding: dpCss(look.margin) }} data-testid="carousel-dots">
      {Array.from({ length: count }, (_, i) => {
        const size = dpCss(i === selected ? look.activeSize : look.size);
        return (
          <span
            key={i}
            className={styles.dot}
            data-current={i === selected || undefined}
            style={{
              width: size,
              height: size,
              margin: dpCss(look.space),
              background: i === selected ? look.activeColor : look.color,
            }}
          />
        );
      })}
    </div>
  );
}
