/**
 * A refused request's fields in words a staff member reads ("The reason must be at most 1000
 * characters.") instead of the validator's own ("body/reason must NOT have more than 1000
 * characters"): the app shows the server's message as it comes.
 */

export type ValidationIssue = {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
};

// Field names whose plain words are not just their letters spaced out.
const NAMED: Record<string, string> = {
  staffId: 'staff ID',
  staff_id: 'staff ID',
  tenant_slug: 'company code',
  slug: 'company code',
  fcmToken: 'device token',
  channel_id: 'channel',
  repayment_months: 'repayment period',
};

/** "emergency_contact" → "emergency contact", "startDate" → "start date". */
export function fieldWords(name: string): string {
  if (NAMED[name]) return NAMED[name];
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'yes or no',
  object: 'a set of fields',
  array: 'a list',
};

function fieldOf(issue: ValidationIssue): string | null {
  const missing = issue.params?.['missingProperty'];
  if (typeof missing === 'string') return missing;
  const last = (issue.instancePath ?? '').split('/').filter(Boolean).pop();
  return last && !/^\d+$/.test(last) ? last : null;
}

/** One sentence for the first issue, naming the field. */
export function describeValidation(issues: readonly ValidationIssue[] | undefined): string {
  const issue = issues?.[0];
  if (!issue) return 'The request is not valid.';
  const name = fieldOf(issue);
  const field = name ? `The ${fieldWords(name)}` : 'The request';
  const limit = issue.params?.['limit'];
  switch (issue.keyword) {
    case 'required':
      return `${field} is required.`;
    case 'maxLength':
      return `${field} must be at most ${String(limit)} characters.`;
    case 'minLength':
      return limit === 1 ? `${field} is required.` : `${field} must be at least ${String(limit)} characters.`;
    case 'maximum':
      return `${field} must be at most ${String(limit)}.`;
    case 'minimum':
      return `${field} must be at least ${String(limit)}.`;
    case 'type':
      return `${field} must be ${TYPE_WORDS[String(issue.params?.['type'])] ?? 'of another kind'}.`;
    case 'enum': {
      const allowed = issue.params?.['allowedValues'];
      return Array.isArray(allowed)
        ? `${field} must be one of: ${allowed.join(', ')}.`
        : `${field} is not one of the choices.`;
    }
    case 'additionalProperties': {
      const extra = issue.params?.['additionalProperty'];
      return `The request has a field it does not take${typeof extra === 'string' ? `: ${fieldWords(extra)}` : ''}.`;
    }
    case 'minProperties':
      return 'The request has nothing to change.';
    case 'maxItems':
      return `${field} may hold at most ${String(limit)} entries.`;
    default:
      return `${field} is not in the right form.`;
  }
}
