// Every route of the content half: exams and sessions, special exams, results, subjects, documents and
// the static images.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { registerDocumentRoutes } from './documents';
import { registerExamRoutes } from './exams';
import { registerResultRoutes } from './results';
import { registerModeRoutes } from './modes';
import { registerStaticRoutes } from './static';
import { registerSubjectRoutes } from './subjects';

export async function registerContentRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  await registerExamRoutes(app, ctx);
  await registerModeRoutes(app, ctx);
  await registerResultRoutes(app, ctx);
  await registerSubjectRoutes(app, ctx);
  await registerDocumentRoutes(app, ctx);
  await registerStaticRoutes(app, ctx);
}
