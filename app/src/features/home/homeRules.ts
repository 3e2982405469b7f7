// The home tab's small rules: where a banner's link leads, and which notice articles the member
// has already been shown.

/** Where a tapped banner goes. */
export type BannerTarget =
  | { kind: 'route'; name: string; args: Record<string, string> }
  | { kind: 'web'; args: { title: string; url: string } }
  | { kind: 'none' };

/**
 * An "app:" link names a route with a query ("app:/pages/x?a=1&b=2"); any other non-empty link
 * is a web page titled with the banner's name. Links written without "?" are read with the whole
 * route part as the query too, and a piece without "=" maps to itself: the server's links have
 * always been read this way.
 */
export function bannerTarget(slide: { name?: string | null; url?: string | null }): BannerTarget {
  const url = slide.url ?? '';
  if (url.startsWith('app')) {
    const routePart = url.slice(url.lastIndexOf(':') + 1);
    const name = routePart.split('?')[0];
    const query = routePart.slice(routePart.lastIndexOf('?') + 1);
    const args: Record<string, string> = {};
    for (const piece of query.split('&')) {
      if (piece === '') continue;
      args[piece.split('=')[0]] = piece.slice(piece.lastIndexOf('=') + 1);
    }
    return { kind: 'route', name, args };
  }
  if (url !== '') return { kind: 'web', args: { title: slide.name ?? '', url } };
  return { kind: 'none' };
}

/** True when the notice article `id` is among the stored ids (joined with ","). */
export function noticeShown(stored: string, id: string): boolean {
  return stored.split(',').includes(id);
}

/** The stored ids with `id` added; an empty store gives ",<id>", as stores already hold it. */
export function withNoticeShown(stored: string, id: string): string {
  return [...stored.split(','), id].join(',');
}
