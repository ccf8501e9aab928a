import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

// The later pages share these with the document makers, which come in bundles of their
// own on first use. Held in the start-up bundle, they make no common bundle that start-up
// would have to fetch besides.
import '../document/document_formats';
import '../util/file_date';
import '../util/graphemes';
import '../util/view_util/hand_file_to_user';
import type { LaterPages } from './later_pages_loader';
import { PageNotLoaded } from './page_not_loaded';

// The later pages are a bundle of their own, so that start-up evaluates only what the
// first page draws; it is fetched once the first page is drawn and the browser is idle.
type Pages = typeof import('./later_pages');

let loaded: Pages | undefined;
let loading: Promise<Pages> | undefined;

function load(): Promise<Pages> {
  loading ??= import('./later_pages').then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      // Tried again on the next request, as after a connection comes back.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A page drawn from the later bundle: at once when it has arrived, as it has after the
 * first idle moment; else blank until it arrives, or a message with a retry if it cannot.
 */
function laterPage(name: keyof Pages): ComponentType {
  function LaterPage() {
    const [pages, setPages] = useState(loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (pages !== undefined || failed) return;
      let open = true;
      load().then(
        (arrived) => open && setPages(arrived),
        () => open && setFailed(true),
      );
      return () => {
        open = false;
      };
    }, [pages, failed]);
    if (pages !== undefined) {
      const Page = pages[name];
      return <Page />;
    }
    return failed ? <PageNotLoaded onRetry={() => setFailed(false)} /> : null;
  }
  LaterPage.displayName = `Later(${name})`;
  return LaterPage;
}

export const laterPages: LaterPages = {
  CreateScreen: laterPage('CreateScreen'),
  HistoryDetailScreen: laterPage('HistoryDetailScreen'),
  OutputScreen: laterPage('OutputScreen'),
  SettingScreen: laterPage('SettingScreen'),
};

/** Fetches the later pages once the browser is next idle; a failure waits for their first use. */
export function preloadLaterPages(): void {
  const preload = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
  else setTimeout(preload, 0);
}
