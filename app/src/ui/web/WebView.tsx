import { useEffect, useRef, useState } from 'react';
import { useIsCurrentAndSettled } from '../../navigation/RouteContext';
import { sanitizeHtml } from '../HtmlView';
import styles from './web.module.css';

// The embedded web view of the web pages: an iframe that is created once the page's opening
// transition has finished, starts on about:blank and then loads the page's text once.

/**
 * What the web view loads for `text`: a web address with "?" and the current milliseconds
 * appended (always, so no cached copy shows), anything else as an HTML document — sanitised like
 * every other piece of server HTML. Nothing for an absent text.
 */
export function webAddress(text: string | undefined, now = Date.now()): string | undefined {
  if (text === undefined) return undefined;
  if (text.startsWith('http')) return `${text}?${now}`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(htmlDocument(sanitizeHtml(text)))}`;
}

/** The app's type (as in the theme), a readable measure, pictures and tables fitted to the width. */
const PAGE_STYLE = `
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 16px; color: #333333; background: #ffffff; font-size: 15px; line-height: 1.6;
  font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC',
    'Microsoft YaHei', 'Helvetica Neue', Arial, sans-serif;
  -webkit-font-smoothing: antialiased; overflow-wrap: break-word;
}
img, video { max-width: 100%; height: auto; }
table { max-width: 100%; border-collapse: collapse; }
p { margin: 0.6em 0; }
h1, h2, h3 { line-height: 1.4; }
a { color: #3177ff; }
body > :first-child { margin-top: 0; }`;

/** Sanitised server HTML as a document of its own, set like the app's own article text. */
function htmlDocument(clean: string): string {
  return (
    '<!doctype html><html lang="zh"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${PAGE_STYLE}</style></head><body>${clean}</body></html>`
  );
}

/**
 * The sandbox of the frame. A web page may run its scripts, but never gets the app's origin (so
 * no access to its storage) and may not navigate the app; a page of another site keeps its own
 * origin, which it needs for its own storage and forms, unless it is served from the app's
 * origin. Server HTML shown as a page is a document, not a program: no scripts, forms or
 * pop-ups at all, in an opaque origin.
 */
export function webSandbox(text: string | undefined, appOrigin = globalThis.location?.origin): string {
  if (text === undefined || !text.startsWith('http')) return '';
  const base = 'allow-scripts allow-forms allow-popups';
  let origin: string | undefined;
  try {
    origin = new URL(text).origin;
  } catch {
    origin = undefined;
  }
  return origin && origin !== 'null' && origin !== appOrigin ? `${base} allow-same-origin` : base;
}

export function WebView({ text, title }: { text: string | undefined; title?: string }) {
  const settled = useIsCurrentAndSettled();
  const [created, setCreated] = useState(false);
  useEffect(() => {
    if (settled) setCreated(true);
  }, [settled]);
  return <div className={styles.body}>{created && <WebFrame text={text} title={title} />}</div>;
}

function WebFrame({ text, title }: { text: string | undefined; title?: string }) {
  // The frame is the web view's controller: the page loads through it once, when it exists.
  const controller = useRef<HTMLIFrameElement>(null);
  const [sandbox] = useState(() => webSandbox(text));

  useEffect(() => {
    const _loadUrlOrUri = () => {
      const address = webAddress(text);
      if (address !== undefined && controller.current) controller.current.src = address;
    };
    _loadUrlOrUri();
    // Loaded once for the life of the page, whatever it is given later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <iframe ref={controller} className={styles.frame} sandbox={sandbox} title={title ?? ''} />;
}
