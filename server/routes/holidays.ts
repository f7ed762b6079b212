/*
 * Serves one calendar year of an organisation's holidays to a signed-in caller. The sign-in hook
 * runs first, then the query schema, then the feature check; after that the year is chosen,
 * checked against the range and used to read the caller's own tenant's rows.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { callerOf, requireAuth } from '../auth';
import { HOLIDAY_FEATURE, requireFeature } from '../features';
import { refuse } from '../http';
import { shiftOf } from '../records';
import { FIRST_YEAR, zoned } from '../time';
import type { ServerContext } from '../types';
import { holidaysBetween } from './holidays_calendar';

/** The last year the calendar answers for; anything later is a typing slip, not a plan. */
export const LAST_YEAR = 2100;

/**
 * Query values arrive as text, so the year is matched as four digits here and turned into a number
 * in the handler.
 */
export const HolidayQuery = Type.Object({ year: Type.Optional(Type.String({ pattern: '^[0-9]{4}$' })) });

export function registerHolidayRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/holidays', { schema: { querystring: HolidayQuery } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, 'The holiday calendar is disabled by your organization.', HOLIDAY_FEATURE);
      // Around New Year the branch may already be in another year than UTC, so its shift's time
      // zone decides.
      const thisYear = zoned(ctx.clock.now(), shiftOf(db, caller.staff).timezone).date.slice(0, 4);
      const year = Number(request.query.year ?? thisYear);
      if (year < FIRST_YEAR || year > LAST_YEAR)
        refuse(400, `The year must be between ${FIRST_YEAR} and ${LAST_YEAR}.`);
      // Both ends are included, so 1 January and 31 December belong to the list.
      return holidaysBetween(db, caller.tenant.id, `${year}-01-01`, `${year}-12-31`).map((row) => ({
        id: row.id,
        date: row.holiday_date,
        name: row.name,
        kind: row.kind,
        region: row.region,
      }));
    });
  });
}
