import { useState } from 'react';
import { useLocation, useParams, useResolvedPath } from 'react-router-dom';

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * A path parameter of the page's route, decoded; "" when absent. Ionic's outlet matches the raw
 * path and undoes only "%2F", so the rest of the percent-encoding is undone here.
 */
export function useRouteParam(name: string): string {
  return decode(useParams()[name] ?? '');
}

/**
 * The query of the page's own location. Ionic keeps the pages under the top one mounted, so a
 * page keeps the query it was last shown with while another page is on top.
 */
export function useRouteSearch(): string {
  const { pathname, search } = useLocation();
  const own = useResolvedPath('.').pathname;
  const [kept, setKept] = useState(search);
  const onTop = pathname === own;
  if (onTop && search !== kept) setKept(search);
  return onTop ? search : kept;
}
