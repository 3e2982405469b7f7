import { useState } from 'react';
import { TopBar } from '../TopBar';
import { WebView } from './WebView';
import styles from './web.module.css';

/** The argument of "/pages/normalWebPage": a title and a web address or piece of HTML. */
export interface NormalWebPageArgs {
  title?: string;
  url?: string;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The entries of the route argument; anything but a map counts as an empty one. */
function readArgs(args: unknown): NormalWebPageArgs {
  if (typeof args !== 'object' || args === null) return {};
  const map = args as Record<string, unknown>;
  return { title: textOf(map.title), url: textOf(map.url) };
}

/** One web page or piece of HTML under a title bar. */
export function NormalWebPage({ args }: { args?: unknown }) {
  // Taken once, when the page is first shown.
  const [{ title, url }] = useState(() => readArgs(args));
  return (
    <div className={styles.page}>
      <TopBar title={title ?? ''} />
      <WebView text={url} title={title} />
    </div>
  );
}
