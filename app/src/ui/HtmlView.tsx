import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { push } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { apiHost } from '../net/buildSettings';
import styles from './HtmlView.module.css';

// Shows HTML from the server: articles, notices, rules, descriptions. Everything goes through
// DOMPurify first, so no script, event handler or "javascript:" address reaches the page;
// pictures and ordinary formatting stay. A link opens in the web page screen. What the page would
// load by itself (pictures, media, backgrounds, a style's url()) comes from the app's own origin
// or the API's only, as the app's content policy says: a picture of another host would tell that
// host who reads the article, and either barrier alone keeps it out.

/** The origins an article may load from: the app's own, and the API's when it lives elsewhere. */
function loadableOrigins(): string[] {
  const own = window.location.origin;
  const api = apiHost();
  return /^https?:\/\//i.test(api) ? [own, new URL(api).origin] : [own];
}

/** Whether the page may load `address` by itself; `picture`: a data: or blob: picture is fine too. */
export function loadable(address: string, picture: boolean): boolean {
  const text = address.trim();
  if (/^(data|blob):/i.test(text)) return picture;
  let url: URL;
  try {
    url = new URL(text, document.baseURI);
  } catch {
    return false;
  }
  return /^https?:$/.test(url.protocol) && loadableOrigins().includes(url.origin);
}

/** Attributes that make the page load an address, with whether that address is a picture. */
const ADDRESSES: Record<string, (tag: string) => boolean> = {
  src: (tag) => tag === 'IMG',
  poster: () => true,
  background: () => true,
};

/** Drops each declaration of an inline style that loads what `loadable` refuses. */
function keepLoadableStyle(node: HTMLElement): void {
  const style = node.style;
  for (const name of Array.from(style)) {
    const value = style.getPropertyValue(name);
    if (!/url\(|image-set\(|image\(|element\(/i.test(value)) continue;
    const urls = Array.from(value.matchAll(/url\(\s*(["']?)(.*?)\1\s*\)/gi), (m) => m[2]);
    const plain = value.replace(/url\(\s*(["']?)(.*?)\1\s*\)/gi, '');
    // image-set() and friends may name an address without url(): dropped whole.
    if (/image-set\(|image\(|element\(/i.test(plain) || !urls.every((u) => loadable(u, true))) {
      style.removeProperty(name);
    }
  }
  if (style.length === 0) node.removeAttribute('style');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** The sanitiser, made on first use (a module that only imports this one needs no window). */
function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const [name, picture] of Object.entries(ADDRESSES)) {
      const value = node.getAttribute(name);
      if (value !== null && !loadable(value, picture(node.tagName))) node.removeAttribute(name);
    }
    if (node instanceof HTMLElement && node.hasAttribute('style')) keepLoadableStyle(node);
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
  return purifier;
}

const CONFIG = {
  USE_PROFILES: { html: true },
  // A style sheet would restyle the whole app; forms and frames have no place in an article.
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'object',
    'embed',
    'base',
    'link',
    'meta',
  ],
  FORBID_ATTR: ['target', 'srcset'],
};

export function sanitizeHtml(html: string): string {
  return sanitiser().sanitize(html, CONFIG);
}

export interface HtmlViewProps {
  html: string | null | undefined;
  /** Default true: the view scrolls within its box; false lets it grow with its content. */
  scroll?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function HtmlView({ html, scroll = true, className, style }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    if (!link || !e.currentTarget.contains(link)) return;
    const href = link.getAttribute('href') ?? '';
    // A phone number or an e-mail address goes to the system; nothing else leaves this screen.
    if (/^(tel|mailto|sms):/i.test(href)) return;
    e.preventDefault();
    e.stopPropagation();
    if (/^https?:/i.test(link.href)) {
      void push(RouteName.normalWeb, { args: { title: link.textContent?.trim() ?? '', url: link.href } });
    }
  };

  const classes = [styles.html, scroll ? styles.scroll : '', className ?? ''].filter(Boolean).join(' ');
  // `clean` is sanitised above. A view that scrolls is a tab stop, so the keyboard can scroll it.
  return (
    <div
      className={classes}
      style={style}
      tabIndex={scroll ? 0 : undefined}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
