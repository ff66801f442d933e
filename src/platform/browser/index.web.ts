/** Opens a web page in a new browser tab, cut off from this page's window. */
export async function openWebPage(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" browsers return null even on success, so null alone proves nothing.
  if (opened) opened.opener = null;
}

/** The page already is in the browser: a new tab of it is the browser application. */
export const openInBrowserApp = openWebPage;
