import { useEffect } from 'react';

import { API_CONFIG } from '@/config/api';
// type only: erased from the bundle, so the browser build never loads the phone twin
import type { SiteIdentity } from './siteIdentity';

/** The logo as an http(s) address (a path on the server follows the server origin); else null. */
export function iconAddress(logoUrl: string): string | null {
  const trimmed = logoUrl.trim();
  if (!trimmed) return null;
  const full = /^[a-z][a-z0-9+.-]*:/i.test(trimmed)
    ? trimmed
    : `${API_CONFIG.BASE_URL}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
  try {
    const url = new URL(full);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The browser tab shows the site's name (while no screen titles the page) and its logo as the icon. */
export function useSiteIdentity({ appName, logoUrl, ownsTitle }: SiteIdentity): void {
  useEffect(() => {
    if (ownsTitle) document.title = appName;
  }, [appName, ownsTitle]);

  useEffect(() => {
    const href = iconAddress(logoUrl);
    if (!href) return;
    const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]'));
    if (links.length === 0) {
      const link = document.createElement('link');
      link.rel = 'icon';
      document.head.appendChild(link);
      links.push(link);
    }
    const previous = links.map((link) => link.href);
    for (const link of links) link.href = href;
    return () => links.forEach((link, i) => (link.href = previous[i] ?? ''));
  }, [logoUrl]);
}
