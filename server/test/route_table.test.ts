import type { HTTPMethods, RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { IDEMPOTENCY_MSG } from '../src/http/idempotency';
import { MSG } from '../src/http/messages';
import { API_ROOT } from '../src/http/paths';
import { KEYED_WRITES, READS, UNKEYED_WRITES } from '../src/http/write_paths';
import { readRefusal } from './support/reading_rules';
import { ENGINES, signUp, useTestServer } from './support/server';

/** The only routes a stranger may reach; everything else must want a signed-in user. */
// Club pictures are shown by <img>, which sends no token; their names are random and unguessable.
// The cycle report opens in the phone's browser, which has no token: its link is signed instead;
// its fonts are the public Vazirmatn files.
const PUBLIC_ROUTES = [
  'GET /customerClub/picture/:name',
  'GET /getProvincesAndCities/:parentId',
  'GET /report/cycle',
  'GET /report/font/:name',
  'POST /login',
  'POST /register',
  'POST /verifyOtp',
];

interface ApiRoute {
  method: string;
  path: string;
  declaresPublic: boolean;
  declaresAdmin: boolean;
}

/** Every API route as the server adds it; HEAD twins and the CORS preflight catch-all aside. */
function collector() {
  const routes: ApiRoute[] = [];
  const onRoute = (route: RouteOptions) => {
    if (!route.url.startsWith(API_ROOT)) return;
    const methods = ([] as HTTPMethods[]).concat(route.method);
    for (const method of methods) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      routes.push({
        method,
        path: route.url.slice(API_ROOT.length),
        declaresPublic: route.config?.public === true,
        declaresAdmin: route.config?.admin === true,
      });
    }
  };
  return { routes, onRoute };
}

const name = (route: ApiRoute) => `${route.method} ${route.path}`;
/** A path with every parameter filled in, so the request reaches the route itself. */
const concrete = (route: ApiRoute) => `${API_ROOT}${route.path.replace(/:[A-Za-z]+/g, '1')}`;

describe.each(ENGINES)('the route table on %s', (engine) => {
  it('opens exactly the sign-in routes, the region lists and club pictures to strangers, and no other route', async () => {
    const { routes, onRoute } = collector();
    const server = await useTestServer(engine, {}, { onRoute });
    expect(routes.length).toBeGreaterThan(PUBLIC_ROUTES.length);
    expect(
      routes
        .filter((route) => route.declaresPublic)
        .map(name)
        .sort(),
    ).toEqual(PUBLIC_ROUTES);

    // Not what the routes declare, but what a request without a token gets from each of them.
    const strangers: string[] = [];
    for (const route of routes) {
      const answer = await server.request({ method: route.method as HTTPMethods, url: concrete(route) });
      if (answer.status === 401) {
        expect(readRefusal(answer.body)).toEqual([MSG.tokenMissing]);
      } else {
        strangers.push(name(route));
      }
    }
    expect(strangers.sort()).toEqual(PUBLIC_ROUTES);
  });

  it('lets a farmer without the admin role into no admin route', async () => {
    const { routes, onRoute } = collector();
    const server = await useTestServer(engine, {}, { onRoute });
    const { token } = await signUp(server, '09121234567');
    const admin = routes.filter((route) => route.declaresAdmin);
    expect(admin.map(name)).toContain('POST /getAllUsers');
    for (const route of admin) {
      const answer = await server.request({
        method: route.method as HTTPMethods,
        url: concrete(route),
        headers: { authorization: `Bearer ${token}` },
      });
      expect([name(route), answer.status]).toEqual([name(route), 403]);
      expect(readRefusal(answer.body)).toEqual([MSG.forbidden]);
    }
  });

  it('places every route in exactly one of the keyed writes, the unkeyed writes and the reads, and keys exactly the first', async () => {
    const { routes, onRoute } = collector();
    const admin = '09120000000';
    const server = await useTestServer(engine, { ADMIN_NUMBERS: admin }, { onRoute });
    const placed = [...KEYED_WRITES, ...UNKEYED_WRITES, ...READS];
    expect(new Set(placed).size).toBe(placed.length);
    expect(routes.map(name).sort()).toEqual([...placed].sort());

    // What each route does with a malformed key, asked as an admin so that admin routes answer too.
    const { token } = await signUp(server, admin);
    const keyed: string[] = [];
    // Signing out ends the token the others are asked with, so those two go last.
    const signOut = (route: ApiRoute) => route.path.startsWith('/logout');
    for (const route of [...routes.filter((r) => !signOut(r)), ...routes.filter(signOut)]) {
      const answer = await server.request({
        method: route.method as HTTPMethods,
        url: concrete(route),
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'not-a-key' },
      });
      const errors = (answer.body as { errors?: unknown }).errors;
      if (Array.isArray(errors) && errors.includes(IDEMPOTENCY_MSG.malformedKey)) keyed.push(name(route));
    }
    expect(keyed.sort()).toEqual([...KEYED_WRITES].sort());
  });
});
