// The help site: a few static pages that link to each other, at "/help/".
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HELP_PREFIX = '/help/';
const HELP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'help');

export async function registerHelpRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: HELP_DIR, prefix: HELP_PREFIX, decorateReply: false, index: 'index.html' });
}
