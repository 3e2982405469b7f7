import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { push } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import styles from './HtmlView.module.css';

// Shows HTML from the server: articles, notices, rules, descriptions. Everything goes through
// DOMPurify first, so no script, event handler or "javascript:" address reaches the page;
// pictures and ordinary formatting stay. A link opens in the web page screen.

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** The sanitiser, made on first use (a module that only imports this one needs no window). */
function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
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
