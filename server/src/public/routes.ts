import type { FastifyInstance } from 'fastify';
import { toLatinDigits } from '../auth/mobile_number';
import { listAnswer } from '../http/envelope';
import { ApiError } from '../http/errors';
import { MSG } from '../http/messages';

/** The province and city lists, open to everybody since the registration form needs them. */
export function publicRoutes(api: FastifyInstance): void {
  const { db } = api.nestora;

  api.get<{ Params: { parentId: string } }>(
    '/getProvincesAndCities/:parentId',
    { config: { public: true } },
    async (request, reply) => {
      const parentText = toLatinDigits(request.params.parentId);
      if (!/^\d{1,9}$/.test(parentText)) throw new ApiError(400, MSG.invalidParentId);
      const rows = await db
        .selectFrom('regions')
        .selectAll()
        .where('parent', '=', Number(parentText))
        .orderBy('sort')
        .orderBy('id')
        .execute();
      // The lists change only with a new release; phones may keep them a while.
      reply.header('cache-control', 'public, max-age=3600');
      return listAnswer(
        rows.map((row) => ({
          id: row.id,
          parent: String(row.parent),
          title: row.title,
          sort: String(row.sort),
        })),
      );
    },
  );
}
