/**
 * The site's name and logo as the browser tab shows them. Phones take their name and icon from the
 * installed app, so there is nothing to do here; the browser build has its own twin.
 */
export type SiteIdentity = {
  appName: string;
  /** An absolute address or a path on the server; empty keeps the app's own icon. */
  logoUrl: string;
  /** True while no navigation tree is shown (the tree titles each page itself). */
  ownsTitle: boolean;
};

export function useSiteIdentity(_identity: SiteIdentity): void {}
