import { Type } from 'typebox';

/** About ten years either way: far enough for any test, near enough to stay a valid date. */
export const MAX_CLOCK_OFFSET_MS = 10 * 366 * 86_400_000;

export const DevFeaturesBody = Type.Object({
  tenant: Type.String(),
  features: Type.Unsafe<Record<string, unknown>>({ type: 'object' }),
});

export const DevEmitBody = Type.Object({
  tenant: Type.String(),
  staff_id: Type.String(),
  event: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_:.-]+$' }),
  // Anything at all: the event's payload goes to the socket as it came.
  payload: Type.Optional(Type.Unknown()),
});

type PushData = Record<string, string | number | boolean | null>;

export const DevPushBody = Type.Object({
  tenant: Type.String(),
  staff_id: Type.String(),
  notification: Type.Optional(
    Type.Object({
      title: Type.String({ maxLength: 200 }),
      body: Type.Optional(Type.String({ maxLength: 2000 })),
    }),
  ),
  data: Type.Optional(
    Type.Unsafe<PushData>({
      type: 'object',
      maxProperties: 50,
      additionalProperties: {
        anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }, { type: 'null' }],
      },
    }),
  ),
});

/** Whose records a read is for; each route answers 404 for an unknown one. */
export const DevStaffQuery = Type.Object({
  tenant: Type.Optional(Type.String()),
  staff_id: Type.Optional(Type.String()),
});

export const DevAnnouncementBody = Type.Object({
  tenant: Type.String(),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  content: Type.Optional(Type.String({ maxLength: 5000 })),
  priority: Type.Optional(
    Type.Unsafe<'urgent' | 'important' | 'general'>({
      type: 'string',
      enum: ['urgent', 'important', 'general'],
    }),
  ),
  author_name: Type.Optional(Type.String({ maxLength: 100 })),
});

/** A decision's optional reason; the body itself is optional too (none, or JSON null). */
export const DevDecisionBody = Type.Unsafe<{ reason?: unknown } | null | undefined>({
  type: ['object', 'null'],
});

export const DevTenantSettingsBody = Type.Object({
  tenant: Type.String(),
  refuse_mocked_punch: Type.Boolean(),
});

export const DevFaultBody = Type.Object({
  method: Type.Optional(Type.String({ pattern: '^(\\*|GET|POST|PATCH|PUT|DELETE)$' })),
  path: Type.String({ pattern: '^/', maxLength: 300 }),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  // Anything at all: the scripted answer's body, sent as it came.
  body: Type.Optional(Type.Unknown()),
  content_type: Type.Optional(Type.String({ maxLength: 100 })),
  delay_ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});

/** Both optional, and so is the whole body: none moves the clock back to now. */
export const DevClockBody = Type.Unsafe<{ now?: string; offset_ms?: number } | null | undefined>(
  Type.Object({
    now: Type.Optional(Type.String({ format: 'date-time' })),
    offset_ms: Type.Optional(Type.Integer({ minimum: -MAX_CLOCK_OFFSET_MS, maximum: MAX_CLOCK_OFFSET_MS })),
  }),
);
