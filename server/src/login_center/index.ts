import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { CORS, noSuchEndpoint } from '../http.ts';

/** The login center under /third_login_center/. */
export async function loginCenter(scope: FastifyInstance) {
  await scope.register(cors, CORS);
  scope.setNotFoundHandler(noSuchEndpoint);
}
