import type { FastifyInstance } from 'fastify';
import { listAnswer } from '../http/envelope';
import { sliderJson } from './json';
import { listSliders } from './queries';

/** The home tab's slider; its pictures are files of the site folder (see http/site.ts). */
export function sliderRoutes(api: FastifyInstance): void {
  const { db } = api.nestora;

  api.post('/getCycleSliders', async () => listAnswer((await listSliders(db)).map(sliderJson)));
}
