// Size units: lengths and fonts are written in units of the 375-wide design frame and scaled to
// the app frame's current width (the phone's screen, or the centred phone-wide frame on a desktop).

export interface DesignFrame {
  width: number;
  height: number;
  density: number;
}

let design: DesignFrame = { width: 375, height: 667, density: 2 };
/** The app frame's logical width and the device's pixel density, 0 until reported. */
let screenWidth = 0;
let pixelDensity = 0;

export function setDesignFrame(frame: DesignFrame): void {
  design = { ...frame };
}

/** Reports the app frame's size (start-up and every resize); tests set it directly. */
export function setScreenMetrics(width: number, density: number): void {
  screenWidth = width;
  pixelDensity = density;
}

/** Keeps the metrics in step with `frame`'s width. */
export function trackFrame(frame: HTMLElement): () => void {
  const update = () => setScreenMetrics(frame.getBoundingClientRect().width, window.devicePixelRatio || 1);
  update();
  const observer = new ResizeObserver(update);
  observer.observe(frame);
  return () => observer.disconnect();
}

/** A length of the design: `n` × screen width ÷ 375. */
export function dp(n: number): number {
  return screenWidth === 0 ? n : (n * screenWidth) / design.width;
}

/** A font size of the design. */
export function sp(n: number): number {
  return pixelDensity === 0 ? n : (n * screenWidth) / design.width;
}

/** One pixel of a 750-pixel-wide design. */
export function px(): number {
  return screenWidth === 0 ? 0.5 : screenWidth / (design.width * design.density);
}

/** A design length as CSS, following the frame's width: `calc(n * var(--dp))`. */
export function dpCss(n: number): string {
  return `calc(${n} * var(--dp))`;
}

/** One design pixel as CSS. */
export const PX_CSS = 'var(--px)';

/**
 * A hairline's width as CSS: one device pixel. Drawn as an inset shadow (never a border, which an
 * engine widens to a whole CSS pixel: two device pixels on a screen of density 2).
 */
export const HAIRLINE_CSS = 'var(--hairline)';
