import { isJsonObject, type JsonObject } from '@/data/models/json_fields';
import type { LocationFix } from '@/platform/location/types';

import type { ChecklistRequest } from './types';

const CHECKLIST_CODES = new Set(['CHECKLIST_REQUIRED', 'CHECKLIST_PENDING_APPROVAL', 'CHECKLIST_REJECTED']);

/** What a refused punch leads to: the checklist sheet, its notice alone, or the server's message. */
export type PunchRefusal =
  | { kind: 'checklist'; request: ChecklistRequest }
  | { kind: 'checklistNotice'; message: string }
  | { kind: 'message'; message: string };

/** How the sheet ended, for the component that shows it; the controller has closed itself first. */
export type PunchOutcome =
  | { kind: 'punched'; message: string }
  | { kind: 'checklist'; request: ChecklistRequest }
  | { kind: 'checklistNotice'; message: string };

export type PunchHandlers = { onOutcome(outcome: PunchOutcome): void; onPunchComplete(): void };

export function readRefusal(
  result: { message: string; data?: JsonObject | null },
  position: LocationFix,
  selfie: string,
): PunchRefusal {
  const data = result.data;
  const code = data && data['code'] !== undefined && data['code'] !== null ? String(data['code']) : '';
  if (!data || !CHECKLIST_CODES.has(code)) return { kind: 'message', message: result.message };
  const template = isJsonObject(data['template']) ? data['template'] : null;
  if (!template) return { kind: 'checklistNotice', message: result.message };
  // A pending or rejected submission must open as such, not as a fresh form. Servers
  // nest it under "submission" or put its fields at the top of the refusal itself.
  const submission: JsonObject = isJsonObject(data['submission']) ? data['submission'] : data;
  return {
    kind: 'checklist',
    request: {
      template,
      submission,
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      selfie,
    },
  };
}
