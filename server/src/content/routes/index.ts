import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';

export async function registerContentRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  void app;
  void ctx;
}
