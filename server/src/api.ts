/*
 * Maps the HTTP routes of the API onto the functions that do the work, and holds the sign-in flow
 * itself. Sign-in passes through the lockout count, then the password check, then a new session
 * whose refresh token goes into a cookie and whose access token goes into the body. The store
 * routes first call storeOf, which authenticates the request and yields the store id, and then
 * hand that id to the order, slot, store or assortment code. Failures are thrown, so a handler
 * returns only its successful answer.
 */
import type { FastifyInstance } from 'fastify';

import { listAssortment, bulkUpdate, updateOne } from './assortment.ts';
import {
  authenticate,
  clearRefreshCookie,
  endSessions,
  findUserByEmail,
  refreshCookieOf,
  rotateRefresh,
  setRefreshCookie,
  startSession,
  storeOf,
  userJson,
} from './auth.ts';
import type { Ctx } from './context.ts';
import { HttpError, badRequest } from './errors.ts';
import { advance, assign, board, orderDetail, riders, unassign } from './orders.ts';
import { dummyHash, verifyPassword } from './passwords.ts';
import { slotsOfDay } from './slots.ts';
import { loadStore, setPause, storeHealth, storeJson } from './store.ts';

type IdParams = { Params: { id: string } };

/**
 * Returns a plugin that closes over ctx, so the handlers share one database, clock and lockout
 * count. The paths here are relative to the prefix given when the plugin is registered.
 */
export function apiRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    // ------------------------------------------------------------ sessions
    app.post('/auth/login', async (req, reply) => {
      const body = req.body as Record<string, unknown> | null;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw badRequest('The request body must be a JSON object with "email" and "password".');
      }
      if (typeof body.email !== 'string' || body.email.trim() === '') throw badRequest('Field "email" is required.');
      // The password is not trimmed, unlike the e-mail address: spaces can be part of it.
      if (typeof body.password !== 'string' || body.password === '') throw badRequest('Field "password" is required.');
      // Lower case and trimmed before the lockout count sees it, so " Ana@x" and "ana@x" count as
      // the same account.
      const email = body.email.trim().toLowerCase();
      const now = ctx.clock.now();
      // The place in the count is taken before the slow password check. Counting only after the
      // await would let many parallel guesses start before the first one was counted.
      const attempt = ctx.lockouts.admit(now, email, req.ip);
      if (!attempt) {
        const wait = ctx.lockouts.retryAfter(now, email, req.ip);
        // The wait is in milliseconds and is rounded up, so nobody is told to return too early:
        // 61,000 gives "2 minutes" in the text and 61 seconds in the header.
        const minutes = Math.ceil(wait / 60_000);
        throw new HttpError(
          429,
          `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          { 'retry-after': String(Math.ceil(wait / 1000)) },
        );
      }
      let user;
      let ok;
      try {
        user = findUserByEmail(ctx, email);
        // An unknown address is checked against a dummy hash, so it also goes through password
        // verification instead of answering at once. The next check refuses it whatever the
        // result, because user is undefined.
        ok = await verifyPassword(body.password, user?.password_hash ?? dummyHash());
      } catch (err) {
        // Not a guess that failed: the server did.
        attempt.release();
        throw err;
      }
      // A wrong guess keeps its place in the count.
      if (!user || !ok) throw new HttpError(401, 'The e-mail address or password is incorrect.');
      // Reached only after a correct password: the place taken by admit is given back, then the
      // account's success is recorded.
      attempt.release();
      ctx.lockouts.succeed(email);
      const tokens = startSession(ctx, user.id);
      setRefreshCookie(ctx, req, reply, tokens.refreshToken);
      return { accessToken: tokens.accessToken, user: userJson(user) };
    });

    app.post('/auth/refresh', async (req, reply) => {
      try {
        const tokens = rotateRefresh(ctx, refreshCookieOf(req));
        setRefreshCookie(ctx, req, reply, tokens.refreshToken);
        return { accessToken: tokens.accessToken };
      } catch (err) {
        // A dead cookie is of no use to the browser either.
        if (err instanceof HttpError && err.statusCode === 401) clearRefreshCookie(ctx, req, reply);
        // Thrown again after the cookie is cleared, so the client still gets the error. Errors
        // other than a 401 leave the cookie in place, and the browser can try the refresh again.
        throw err;
      }
    });

    app.get('/auth/me', async (req) => userJson(authenticate(ctx, req).user));

    // Does not call authenticate, so signing out also works with an expired access token or with
    // none, and answers 204 even if no session was found.
    app.post('/auth/logout', async (req, reply) => {
      endSessions(ctx, req);
      clearRefreshCookie(ctx, req, reply);
      return reply.code(204).send();
    });

    // ------------------------------------------------------------ store
    app.get('/store/me', async (req) => storeJson(loadStore(ctx, storeOf(ctx, req).storeId)));
    // The store id comes from the signed-in user and not from the request, so a client cannot name
    // another store here. The other store routes follow the same pattern.
    app.get('/store/health', async (req) => storeHealth(ctx, storeOf(ctx, req).storeId));
    app.post('/store/pause', async (req) => setPause(ctx, storeOf(ctx, req).storeId, req.body));

    // ------------------------------------------------------------ orders and riders
    app.get('/store/orders/board', async (req) => board(ctx, storeOf(ctx, req).storeId));
    // The fixed path /store/orders/board wins over this parameter in Fastify's router, whatever
    // the order of registration, so "board" is not taken for an order id.
    app.get<IdParams>('/store/orders/:id', async (req) => orderDetail(ctx, storeOf(ctx, req).storeId, req.params.id));
    app.post<IdParams>('/store/orders/:id/state', async (req) => advance(ctx, storeOf(ctx, req).storeId, req.params.id, req.body));
    app.post<IdParams>('/store/orders/:id/assign', async (req) => assign(ctx, storeOf(ctx, req).storeId, req.params.id, req.body));
    app.post<IdParams>('/store/orders/:id/unassign', async (req) => unassign(ctx, storeOf(ctx, req).storeId, req.params.id));
    app.get('/store/riders', async (req) => riders(ctx, storeOf(ctx, req).storeId));

    // ------------------------------------------------------------ slots and assortment
    app.get('/store/slots', async (req) => {
      const { storeId } = storeOf(ctx, req);
      const date = (req.query as Record<string, unknown>).date;
      // A query key given twice arrives as an array. Other values, including a missing date, are
      // passed on for slotsOfDay to handle.
      if (Array.isArray(date)) throw badRequest('Query "date" must be given once.');
      return slotsOfDay(ctx, storeId, date);
    });
    app.get('/store/assortment', async (req) => listAssortment(ctx, storeOf(ctx, req).storeId, req.query as Record<string, unknown>));
    app.put<{ Params: { variantId: string } }>('/store/assortment/:variantId', async (req) =>
      updateOne(ctx, storeOf(ctx, req).storeId, req.params.variantId, req.body),
    );
    app.post('/store/assortment/bulk', async (req) => bulkUpdate(ctx, storeOf(ctx, req).storeId, req.body));
  };
}
