/*
 * Compares the request schemas of the routes, the approvals pages and the dev controls with
 * hand-written JSON Schema. Each table row pairs a schema with the plain object it must turn into,
 * and one shared test body serialises the first and compares the two. No server starts and no
 * request is validated, so this pins the rules themselves and not how a route answers.
 * MONTH_PATTERN, MAX_FIXES_PER_BATCH and dev.MAX_CLOCK_OFFSET_MS are imported on the expected side
 * too, so changing their values passes here, whereas a limit written as a number must be changed
 * in both places.
 */
import { AdminDecisionForm, AdminLoginForm, AdminPageQuery } from '../admin/admin_forms';
import * as dev from '../dev_schemas';
import { MonthQuery } from '../http';
import { MONTH_PATTERN } from '../time';
import { LoginBody, ProfileBody, TenantConfigQuery } from './auth';
import { CorrectionSchema } from './corrections';
import { HolidayQuery } from './holidays';
import { TrainingProgressBody } from './learning';
import { LeaveRequestBody } from './leave';
import { LocationBatchBody, LocationFix, MAX_FIXES_PER_BATCH } from './location';
import { AdvanceRequestBody } from './payroll';
import { ScoreQuery } from './performance';
import { PttStatusBody, VoiceTokenBody } from './ptt';
import { RegisterDeviceBody, UnregisterDeviceBody } from './push_devices';
import { IdParams } from './shared_schemas';
import { TaskCompleteBody } from './tasks';
import { VerifyParams, VerifyQuery } from './verify';

// What the validator is given: each route's schema as plain JSON, exactly the rules (and so the
// refusal words) it has always had. A schema builder that adds or drops a keyword, such as
// additionalProperties or an empty required list, fails here before any client meets it.
const code = { type: 'string', maxLength: 64 };
/**
 * A 24-hour time with two digits on each side: "09:30" and "23:59" match, while "24:00", "9:30"
 * and "09:30:00" do not, since both ends are anchored. The correction body uses it for check_in
 * and check_out, each in an anyOf that also admits null. It is spelled out here and not imported,
 * so a changed pattern in the correction schema fails the comparison. Patterns are compared as
 * text, so an equivalent spelling, such as \d for [0-9], fails as well.
 */
const HH_MM = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
/**
 * A string with no length limit or pattern, shared by the rows whose fields carry no further rule,
 * such as the approvals forms and the tenant fields of the dev bodies. Sharing one object does no
 * harm, because the comparison goes by structure and nothing changes it. If one of those fields
 * gains a limit, give that row its own literal: a maxLength added here would be expected of every
 * field that uses this constant, and the rows whose schemas had not changed would fail.
 */
const text = { type: 'string' };

// What a row leaves out matters as much as what it lists. No required list means that each
// property may be absent, as in the month query. A type of object or null lets the body be JSON
// null. An empty schema, as for payload in the socket event body, accepts any value. The location
// batch limits how many fixes arrive but says nothing about the entries, so this schema alone does
// not check a single fix. Only the correction body sets additionalProperties to false.
describe('route schemas as the validator reads them', () => {
  // The tuple type only makes sure that a row has a name and two values. Both are unknown, so the
  // compiler does not notice a schema paired with the wrong expectation; the comparison has to. A
  // new schema is covered only once it is exported, imported above and given a row. Mind the kind
  // of bound when writing one: exclusiveMinimum 0 refuses an advance of 0 but takes 0.5,
  // days_count is a number from 1 to 30 and so takes 1.5, and repayment_months is an integer and
  // refuses 1.5.
  it.each<[string, unknown, unknown]>([
    [
      'sign-in body',
      LoginBody,
      {
        type: 'object',
        required: ['staffId', 'password'],
        properties: {
          staffId: { type: 'string', minLength: 1, maxLength: 64 },
          password: { type: 'string', minLength: 1, maxLength: 200 },
          tenantCode: code,
          tenant_code: code,
          tenant_slug: code,
        },
      },
    ],
    [
      'organisation lookup query',
      TenantConfigQuery,
      {
        type: 'object',
        required: ['slug'],
        properties: { slug: { type: 'string', minLength: 1, maxLength: 64 } },
      },
    ],
    [
      'profile body',
      ProfileBody,
      {
        type: 'object',
        minProperties: 1,
        properties: {
          emergency_contact: { type: 'string', maxLength: 40 },
          blood_group: { type: 'string', maxLength: 10 },
        },
      },
    ],
    [
      'correction body',
      CorrectionSchema,
      {
        type: 'object',
        required: ['date', 'reason'],
        additionalProperties: false,
        properties: {
          date: { type: 'string', maxLength: 10 },
          check_in: { anyOf: [{ type: 'string', pattern: HH_MM }, { type: 'null' }] },
          check_out: { anyOf: [{ type: 'string', pattern: HH_MM }, { type: 'null' }] },
          reason: { type: 'string', maxLength: 2000 },
        },
      },
    ],
    [
      'training progress body',
      TrainingProgressBody,
      {
        type: 'object',
        required: ['progress'],
        properties: { progress: { type: 'integer', minimum: 0, maximum: 100 } },
      },
    ],
    [
      'location fix body',
      LocationFix,
      {
        type: 'object',
        required: ['latitude', 'longitude'],
        properties: {
          latitude: { type: 'number', minimum: -90, maximum: 90 },
          longitude: { type: 'number', minimum: -180, maximum: 180 },
          accuracy: { type: 'number', minimum: 0, maximum: 1_000_000 },
          altitude: { type: 'number', minimum: -100_000, maximum: 100_000 },
          speed: { type: 'number', minimum: -1, maximum: 10_000 },
          is_sharing: { type: 'boolean' },
          is_mocked: { type: 'boolean' },
          timestamp: { type: 'string', maxLength: 40 },
          source: { type: 'string', maxLength: 100 },
        },
      },
    ],
    [
      'location batch body',
      LocationBatchBody,
      {
        type: 'object',
        required: ['fixes'],
        properties: { fixes: { type: 'array', minItems: 1, maxItems: MAX_FIXES_PER_BATCH } },
      },
    ],
    [
      'advance request body',
      AdvanceRequestBody,
      {
        type: 'object',
        required: ['amount', 'repayment_months'],
        properties: {
          amount: { type: 'number', exclusiveMinimum: 0, maximum: 10_000_000 },
          repayment_months: { type: 'integer', minimum: 1, maximum: 12 },
          reason: { type: 'string', maxLength: 500 },
        },
      },
    ],
    [
      'performance score query',
      ScoreQuery,
      {
        type: 'object',
        properties: {
          period: { type: 'string', pattern: MONTH_PATTERN },
          refresh: { type: 'string', enum: ['true', 'false'] },
        },
      },
    ],
    [
      'voice token body',
      VoiceTokenBody,
      {
        type: 'object',
        required: ['channel_id'],
        properties: {
          channel_id: { type: 'string', minLength: 1, maxLength: 64 },
          target_user_id: { type: 'integer', minimum: 1 },
        },
      },
    ],
    [
      'walkie-talkie status body',
      PttStatusBody,
      { type: 'object', required: ['ptt_active'], properties: { ptt_active: { type: 'boolean' } } },
    ],
    [
      'device registration body',
      RegisterDeviceBody,
      {
        type: 'object',
        required: ['fcmToken'],
        properties: {
          fcmToken: { type: 'string', minLength: 1, maxLength: 4096 },
          platform: { type: 'string', maxLength: 20 },
          appType: { type: 'string', maxLength: 20 },
          deviceModel: { type: 'string', maxLength: 100 },
          appVersion: { type: 'string', maxLength: 20 },
        },
      },
    ],
    [
      'device removal body',
      UnregisterDeviceBody,
      { type: ['object', 'null'], properties: { fcmToken: { type: 'string', maxLength: 4096 } } },
    ],
    [
      'task completion body',
      TaskCompleteBody,
      { type: ['object', 'null'], properties: { notes: { type: 'string', maxLength: 2000 } } },
    ],
    [
      'month query',
      MonthQuery,
      { type: 'object', properties: { month: { type: 'string', pattern: MONTH_PATTERN } } },
    ],
    [
      'ID card check query',
      VerifyQuery,
      {
        type: 'object',
        properties: {
          tenant_id: { type: 'string', maxLength: 12 },
          name: { type: 'string', maxLength: 200 },
        },
      },
    ],
    [
      'ID card check path',
      VerifyParams,
      { type: 'object', properties: { staffId: { type: 'string', maxLength: 64 } } },
    ],
    [
      'record id path',
      IdParams,
      { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
    ],
    [
      'leave request body',
      LeaveRequestBody,
      {
        type: 'object',
        required: ['leave_type', 'start_date', 'end_date', 'days_count'],
        properties: {
          leave_type: {
            type: 'string',
            enum: ['Casual Leave', 'Sick Leave', 'Earned Leave', 'Emergency Leave'],
          },
          start_date: { type: 'string', maxLength: 10 },
          end_date: { type: 'string', maxLength: 10 },
          days_count: { type: 'number', minimum: 1, maximum: 30 },
          reason: { type: 'string', maxLength: 1000 },
        },
      },
    ],
    [
      'holiday calendar query',
      HolidayQuery,
      { type: 'object', properties: { year: { type: 'string', pattern: '^[0-9]{4}$' } } },
    ],
    [
      'approvals sign-in form',
      AdminLoginForm,
      {
        type: ['object', 'null'],
        properties: { csrf: text, company: text, staff_id: text, password: text },
      },
    ],
    [
      'approvals decision form',
      AdminDecisionForm,
      {
        type: ['object', 'null'],
        properties: { csrf: text, kind: text, verdict: text, id: text, reason: text },
      },
    ],
    ['approvals page query', AdminPageQuery, { type: 'object', properties: { done: text } }],
    [
      'dev features body',
      dev.DevFeaturesBody,
      {
        type: 'object',
        required: ['tenant', 'features'],
        properties: { tenant: text, features: { type: 'object' } },
      },
    ],
    [
      'dev socket event body',
      dev.DevEmitBody,
      {
        type: 'object',
        required: ['tenant', 'staff_id', 'event'],
        properties: {
          tenant: text,
          staff_id: text,
          event: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_:.-]+$' },
          payload: {},
        },
      },
    ],
    [
      'dev push body',
      dev.DevPushBody,
      {
        type: 'object',
        required: ['tenant', 'staff_id'],
        properties: {
          tenant: text,
          staff_id: text,
          notification: {
            type: 'object',
            required: ['title'],
            properties: {
              title: { type: 'string', maxLength: 200 },
              body: { type: 'string', maxLength: 2000 },
            },
          },
          data: {
            type: 'object',
            maxProperties: 50,
            additionalProperties: {
              anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }, { type: 'null' }],
            },
          },
        },
      },
    ],
    ['dev staff query', dev.DevStaffQuery, { type: 'object', properties: { tenant: text, staff_id: text } }],
    [
      'dev announcement body',
      dev.DevAnnouncementBody,
      {
        type: 'object',
        required: ['tenant', 'title'],
        properties: {
          tenant: text,
          title: { type: 'string', minLength: 1, maxLength: 200 },
          content: { type: 'string', maxLength: 5000 },
          priority: { type: 'string', enum: ['urgent', 'important', 'general'] },
          author_name: { type: 'string', maxLength: 100 },
        },
      },
    ],
    ['dev decision body', dev.DevDecisionBody, { type: ['object', 'null'] }],
    [
      'dev organisation settings body',
      dev.DevTenantSettingsBody,
      {
        type: 'object',
        required: ['tenant', 'refuse_mocked_punch'],
        properties: { tenant: text, refuse_mocked_punch: { type: 'boolean' } },
      },
    ],
    [
      'dev fault body',
      dev.DevFaultBody,
      {
        type: 'object',
        required: ['path'],
        properties: {
          method: { type: 'string', pattern: '^(\\*|GET|POST|PATCH|PUT|DELETE)$' },
          path: { type: 'string', pattern: '^/', maxLength: 300 },
          status: { type: 'integer', minimum: 100, maximum: 599 },
          body: {},
          content_type: { type: 'string', maxLength: 100 },
          delay_ms: { type: 'integer', minimum: 0, maximum: 120_000 },
          times: { type: 'integer', minimum: 1, maximum: 1000 },
        },
      },
    ],
    [
      'dev clock body',
      dev.DevClockBody,
      {
        type: 'object',
        properties: {
          now: { type: 'string', format: 'date-time' },
          offset_ms: { type: 'integer', minimum: -dev.MAX_CLOCK_OFFSET_MS, maximum: dev.MAX_CLOCK_OFFSET_MS },
        },
      },
    ],
  ])('%s', (_name, schema, handWritten) => {
    // The round trip through JSON reduces the builder's object to plain data: symbol keys,
    // non-enumerable properties and undefined values drop out, so only real keywords are compared.
    // A pattern has to be a string, since a RegExp object would serialise to an empty object. The
    // order of keys does not matter, but the order inside arrays does: a required list of
    // password, staffId would fail against staffId, password. A keyword present on one side only
    // fails too, even one as harmless as an empty required list.
    expect(JSON.parse(JSON.stringify(schema))).toEqual(handWritten);
  });
});
