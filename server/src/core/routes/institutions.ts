// Institutions, public: the registration form lists them before anybody is signed in.
import type { FastifyInstance } from 'fastify';

import { sendError } from '../../context';
import type { CoreContext } from '../core-context';
import { positiveId } from '../../input';
import { findInstitution, institutionRecord, type InstitutionRow } from '../records';

export async function registerInstitutionRoutes(
  app: FastifyInstance,
  ctx: CoreContext,
): Promise<void> {
  const { db } = ctx;

  // A bare list, not enveloped: the registration screen uses the answer body as the list.
  app.get('/api/institutions', async () =>
    (
      await db.all<InstitutionRow>(
        'SELECT id, name, exams, exam_types FROM institutions ORDER BY id',
      )
    ).map(institutionRecord),
  );

  app.get('/api/institutions/:id', async (request, reply) => {
    const id = positiveId((request.params as { id: string }).id);
    const row = id === null ? undefined : await findInstitution(db, id);
    if (!row) return sendError(reply, 404, 'Kurum bulunamadı');
    return { success: true, data: institutionRecord(row) };
  });
}
