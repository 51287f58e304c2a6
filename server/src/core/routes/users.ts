// The signed-in user's own calls: profile, profile change, dashboard figures and the keep-alive ping.
import type { FastifyInstance } from 'fastify';

import { userFigures } from '../../content/stats';
import { sendError } from '../../context';
import type { CoreContext } from '../core-context';
import { bodyObject, hasControlCharacters, NOT_AN_OBJECT, type Body } from '../../input';
import { examTypeNames, findInstitution, findUser, userRecord } from '../records';

/**
 * One column to write. `column` has to be a key of UPDATE_STATEMENTS, because the update route
 * looks its SQL up by it. A null `value` clears the column; only phone and tc_no are given one
 * here, and both are nullable in the users table.
 */
type Change = { column: string; value: string | null };

/**
 * The fields a user may change about themselves. The e-mail address (the sign-in name) and the institution
 * (which decides what the user may see) are not among them; unknown fields are ignored.
 */
async function readProfileChanges(
  ctx: CoreContext,
  body: Body,
  institutionId: number | null,
): Promise<{ error: string } | Change[]> {
  // Nothing is written while the fields are being read: changes gather here and the first bad
  // field returns its error, so a refused request leaves the row as it was even when earlier
  // fields were good.
  const changes: Change[] = [];
  // Returns an error text, or null both when the field was not sent and when it was accepted; an
  // accepted value is pushed onto `changes` as a side effect. An explicit null is refused like a
  // blank, since both name columns are NOT NULL. The length is measured before trimming, so 100
  // letters followed by a space are refused.
  const name = (field: 'firstName' | 'lastName', column: string, label: string): string | null => {
    const value = body[field];
    if (value === undefined) return null;
    if (typeof value !== 'string' || value.trim() === '') return `${label} gereklidir`;
    if (value.length > 100) return `${label} en fazla 100 karakter olabilir`;
    if (hasControlCharacters(value)) return `${label} geçersiz karakter içeriyor`;
    changes.push({ column, value: value.trim() });
    return null;
  };
  // `??` moves on to the last name only when the first gave no error, so the answer names one
  // problem at a time, while two good names are both collected.
  const error = name('firstName', 'first_name', 'Ad') ?? name('lastName', 'last_name', 'Soyad');
  if (error) return { error };

  if (body.phone !== undefined) {
    const phone = body.phone;
    if (phone !== null && typeof phone !== 'string')
      return { error: 'Telefon numarası metin olmalıdır' };
    // Null and blank text both become '' here, skip the pattern and are stored as null, which is
    // how a user removes the number. Anything else is matched after trimming: " 555 12 34 "
    // becomes "555 12 34", 9 characters, inside the 7 to 20 allowed after an optional plus sign.
    const text = phone?.trim() ?? '';
    if (text !== '' && !/^\+?[\d\s()-]{7,20}$/.test(text))
      return { error: 'Geçerli bir telefon numarası giriniz' };
    changes.push({ column: 'phone', value: text || null });
  }
  if (body.tcNo !== undefined) {
    const tcNo = body.tcNo;
    if (tcNo !== null && typeof tcNo !== 'string') return { error: 'TC Kimlik No metin olmalıdır' };
    const text = tcNo?.trim() ?? '';
    // Exactly 11 digits once trimmed, with no spaces or separators between them; as with the
    // phone, null or blank clears the column.
    if (text !== '' && !/^\d{11}$/.test(text)) return { error: 'TC Kimlik No 11 haneli olmalıdır' };
    changes.push({ column: 'tc_no', value: text || null });
  }
  if (body.examType !== undefined) {
    // The institution comes from the signed-in user, not from the body, and is read only when an
    // exam type was sent. A user without an institution has no list to choose from, so every exam
    // type is refused for them.
    const institution =
      institutionId === null ? undefined : await findInstitution(ctx.db, institutionId);
    const examType = typeof body.examType === 'string' ? body.examType.trim() : '';
    // A value that is not text was turned into '' above, so it gets this same answer instead of a
    // type error of its own. The comparison is exact, so letter case matters.
    if (!institution || !examTypeNames(institution).includes(examType)) {
      return { error: 'Seçilen sınav türü kurumunuzda bulunmuyor' };
    }
    changes.push({ column: 'exam_type', value: examType });
  }
  // A body of {} or of unknown fields alone ends here, so the caller gets either an error or at
  // least one change to write.
  if (changes.length === 0) return { error: 'Güncellenecek bir alan gönderilmedi' };
  return changes;
}

// The columns are fixed names from readProfileChanges, never text from the request.
const UPDATE_STATEMENTS: Record<string, string> = {
  first_name: 'UPDATE users SET first_name = ?, updated_at = ? WHERE id = ?',
  last_name: 'UPDATE users SET last_name = ?, updated_at = ? WHERE id = ?',
  phone: 'UPDATE users SET phone = ?, updated_at = ? WHERE id = ?',
  tc_no: 'UPDATE users SET tc_no = ?, updated_at = ? WHERE id = ?',
  exam_type: 'UPDATE users SET exam_type = ?, updated_at = ? WHERE id = ?',
};

/**
 * Each handler signs the caller in first and uses only the id from that check, so no route here
 * can be pointed at another user through its parameters or body.
 */
export async function registerUserRoutes(app: FastifyInstance, ctx: CoreContext): Promise<void> {
  const { db } = ctx;

  // The answer is the user record itself: the app stores the whole body as its copy of the user.
  app.get('/api/user/profile', async (request, reply) => {
    const authed = await ctx.authenticate(request, reply);
    // The sign-in check has already sent the 401; returning `reply` tells Fastify that the answer
    // is taken care of, so the handler must not send a second one.
    if (!authed) return reply;
    const user = await findUser(db, authed.id);
    // The token check and this read are separate queries, so the account can be gone by the time
    // it is looked up.
    if (!user) return sendError(reply, 404, 'Kullanıcı bulunamadı');
    return userRecord(db, user);
  });

  app.put('/api/user/update', async (request, reply) => {
    const authed = await ctx.authenticate(request, reply);
    if (!authed) return reply;
    const body = bodyObject(request.body);
    if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
    const changes = await readProfileChanges(ctx, body, authed.institutionId);
    // An array has no `error` property, so this test tells the refusal from the list of changes.
    if ('error' in changes) return sendError(reply, 400, changes.error);
    const now = new Date().toISOString();
    // One statement runs per changed column, so the transaction makes them take effect together or
    // not at all. They share one `now`, which leaves a single updated_at however many fields were
    // sent.
    await db.transaction(async (tx) => {
      for (const change of changes)
        await tx.run(UPDATE_STATEMENTS[change.column], [change.value, now, authed.id]);
    });
    // Read again after the transaction, so the answer carries the values as stored, trimmed or
    // cleared, rather than as sent.
    const record = await userRecord(db, (await findUser(db, authed.id))!);
    return { success: true, message: 'Profiliniz güncellendi', data: record, user: record };
  });

  app.get('/api/user/dashboard-stats', async (request, reply) => {
    const authed = await ctx.authenticate(request, reply);
    if (!authed) return reply;
    return { success: true, data: await userFigures(db, authed.id, ctx.settings.timeZone) };
  });

  // Gives the same answer as the dashboard route, from the same call with the same arguments; a
  // change to one has to be made in the other to keep them alike.
  app.get('/api/user/profile/stats', async (request, reply) => {
    const authed = await ctx.authenticate(request, reply);
    if (!authed) return reply;
    return { success: true, data: await userFigures(db, authed.id, ctx.settings.timeZone) };
  });

  // The app pings with no body or with {}; the sign-in check has already marked the session as used.
  app.post('/api/user/ping', async (request, reply) => {
    const authed = await ctx.authenticate(request, reply);
    if (!authed) return reply;
    const now = new Date().toISOString();
    // Written on every ping, unlike the session's last_seen_at, which the sign-in check renews
    // only once it has aged enough. updated_at stays untouched, as the profile itself has not
    // changed.
    await db.run('UPDATE users SET last_active_at = ? WHERE id = ?', [now, authed.id]);
    return { success: true, data: { lastActiveAt: now } };
  });
}
