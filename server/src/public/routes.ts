/*
 * Serves the region lists one level at a time: the parent id in the path picks the rows directly
 * below it. A valid id with no regions under it gives an empty list, not an error.
 */
import type { FastifyInstance } from 'fastify';
import { toLatinDigits } from '../http/digits';
import { listAnswer } from '../http/envelope';
import { ApiError } from '../http/errors';
import { parseWhole } from '../http/readers';
import { regionJson } from './json';
import { PUBLIC_MSG } from './messages';
import { regionsUnder } from './queries';

const LARGEST_ID = 999_999_999;

/** The province and city lists, open to everybody since the registration form needs them. */
export function publicRoutes(api: FastifyInstance): void {
  const { db } = api.nestora;

  api.get<{ Params: { parentId: string } }>(
    '/getProvincesAndCities/:parentId',
    { config: { public: true } },
    async (request) => {
      const parent = parseWhole(toLatinDigits(request.params.parentId), { min: 0, max: LARGEST_ID });
      // Compared with null because 0 is a valid parent: it asks for the provinces.
      if (parent === null) throw new ApiError(400, PUBLIC_MSG.invalidParentId);
      return listAnswer((await regionsUnder(db, parent)).map(regionJson));
    },
  );
}
