// Site settings, the maintenance switch, the version check and the document viewer's settings. Values live in the
// site_settings table as JSON texts; a key that has no row reads its default.
import type { FastifyInstance } from 'fastify';

import { sendError } from '../../context';
import type { CoreContext } from '../core-context';
import { bodyObject, NOT_AN_OBJECT } from '../../input';
import type { Queries } from '../../store';
import { LOGO_PATH } from './logo';

/**
 * Serves three purposes: the fallback values, the set of permitted keys, and the type that a
 * stored value must have to be accepted. Changing a default from text to a boolean therefore makes
 * stored texts under that key fall back to the default.
 */
export const SITE_DEFAULTS = {
  siteTitle: 'Vestrel',
  metaDescription: 'Sınavlara hazırlanan öğrenciler için deneme sınavları ve konu çalışmaları',
  siteEmail: 'destek@vestrel.app',
  sitePhone: '0850 123 45 67',
  logo: LOGO_PATH,
  slogan: 'Hedefine her gün bir soru daha yaklaş.',
  footerText: '© 2025 Vestrel. Tüm hakları saklıdır.',
  'maintenance.isActive': false,
  'maintenance.message': '',
  'app.minVersion': '1.0.0',
  'app.latestVersion': '1.0.0',
  'pdf.disableCopy': true,
  'pdf.disablePrint': true,
};

export type SiteKey = keyof typeof SITE_DEFAULTS;

/**
 * Falls back to the default when the row is missing, its text is not valid JSON, or the value has
 * another type. A failing query is not caught and rejects to the caller.
 */
export async function getSiteSetting<K extends SiteKey>(
  db: Queries,
  key: K,
): Promise<(typeof SITE_DEFAULTS)[K]> {
  const row = await db.get<{ value: string }>('SELECT value FROM site_settings WHERE key = ?', [
    key,
  ]);
  if (!row) return SITE_DEFAULTS[key];
  try {
    const value: unknown = JSON.parse(row.value);
    // For `maintenance.isActive` a stored `true` is accepted, but `"true"` in quotes parses to a
    // string and yields the default false. `typeof` is enough while the defaults are strings and
    // booleans; it could not tell one object shape from another.
    return typeof value === typeof SITE_DEFAULTS[key]
      ? (value as (typeof SITE_DEFAULTS)[K])
      : SITE_DEFAULTS[key];
  } catch {
    return SITE_DEFAULTS[key];
  }
}

/**
 * Inserts the row or overwrites the existing one, which relies on `key` being unique in the table.
 * The value is written as JSON, so a text is stored with its quotes; without them `getSiteSetting`
 * could not parse it.
 */
export async function setSiteSetting<K extends SiteKey>(
  db: Queries,
  key: K,
  value: (typeof SITE_DEFAULTS)[K],
): Promise<void> {
  await db.run(
    'INSERT INTO site_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    [key, JSON.stringify(value)],
  );
}

/** Dotted whole numbers ("1", "1.2", "1.2.3"), compared part by part; a missing part counts as 0. */
const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;
/**
 * Returns -1, 0 or 1. Parts compare as numbers, so "1.10" is above "1.9" (10 against 9), and "1.2"
 * equals "1.2.0". Both arguments must be dotted numbers: a part that is not one becomes NaN, and
 * no later comparison with the result holds.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export async function registerSiteRoutes(app: FastifyInstance, ctx: CoreContext): Promise<void> {
  const { db } = ctx;

  // Flat, not enveloped: the app's settings reader and its about sheet read these fields at the top level.
  app.get('/api/settings', async () => ({
    siteTitle: await getSiteSetting(db, 'siteTitle'),
    metaDescription: await getSiteSetting(db, 'metaDescription'),
    siteEmail: await getSiteSetting(db, 'siteEmail'),
    sitePhone: await getSiteSetting(db, 'sitePhone'),
    logo: await getSiteSetting(db, 'logo'),
    slogan: await getSiteSetting(db, 'slogan'),
    footerText: await getSiteSetting(db, 'footerText'),
  }));

  app.get('/api/settings/maintenance', async () => ({
    success: true,
    isActive: await getSiteSetting(db, 'maintenance.isActive'),
    message: await getSiteSetting(db, 'maintenance.message'),
  }));

  app.post('/api/settings/check-version', async (request, reply) => {
    const body = bodyObject(request.body);
    if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
    const { version, platform } = body;
    // The test allows for surrounding spaces, so the comparisons below have to trim the version
    // again.
    if (typeof version !== 'string' || !VERSION.test(version.trim())) {
      return sendError(reply, 400, 'Geçerli bir sürüm numarası gönderilmedi');
    }
    // Optional: it is checked when sent but does not affect the answer. Only a missing field
    // passes the check, an explicit null is refused.
    if (platform !== undefined && (typeof platform !== 'string' || platform.length > 40)) {
      return sendError(reply, 400, 'Geçersiz platform');
    }
    const minVersion = await getSiteSetting(db, 'app.minVersion');
    const latestVersion = await getSiteSetting(db, 'app.latestVersion');
    // With a minimum of 1.2.0 and a latest of 1.4.0, version 1.3 is supported and has an update
    // available, while 1.1 also gets `forceUpdate`. A version equal to the minimum is still
    // supported.
    const isSupported = compareVersions(version.trim(), minVersion) >= 0;
    return {
      success: true,
      isSupported,
      latestVersion,
      minVersion,
      forceUpdate: !isSupported,
      updateAvailable: compareVersions(version.trim(), latestVersion) < 0,
    };
  });

  // Read by the document viewer without a token.
  app.get('/api/settings/document', async () => ({
    success: true,
    pdfSecurity: {
      disableCopy: await getSiteSetting(db, 'pdf.disableCopy'),
      disablePrint: await getSiteSetting(db, 'pdf.disablePrint'),
    },
  }));
}
