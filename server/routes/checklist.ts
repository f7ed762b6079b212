/*
 * Takes a staff member's closing checklist for an open attendance row and holds back the punch-out
 * until an administrator has decided on it. The submit route reads and checks the request, then
 * inserts a row as 'pending_approval'; approveSubmission and rejectSubmission move only such rows
 * on. A rejected row stays in the table and the next attempt adds a new one, so the newest row of
 * an attendance decides what checklistGate and both routes answer. Approval also closes the
 * attendance when it is still open. The code relies on refuse() throwing: the lines after a
 * refusal count on the refused case being gone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import type { Db } from '../db';
import { isNoPosition } from '../geo';
import { refuse } from '../http';
import type { Caller, ServerContext } from '../types';
import { cutCharacters } from '../well_formed';
import { decimalField, readMultipart, removeImage, saveImage } from '../uploads';
import {
  currentAttendance,
  isCheckedIn,
  recentAttendance,
  recordCheckOut,
  type AttendanceRow,
} from './attendance';

/**
 * A row as stored. The status goes from 'pending_approval' to 'rejected', 'approved' or
 * 'punch_out_completed', the last meaning that the approval itself recorded the check-out.
 */
interface SubmissionRow {
  id: number;
  tenant_id: number;
  staff_id: number;
  attendance_id: number;
  template_id: number;
  status: string;
  items_json: string;
  notes: string;
  photo: string | null;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  rejection_reason: string | null;
  /**
   * Besides dating the row, this can become the check-out time when the submission is approved.
   */
  created_at: string;
  updated_at: string;
}

interface SubmittedItem {
  template_item_id: number;
  is_completed: boolean;
  value: string;
}

/**
 * An organisation uses its template with the lowest id; later ones are ignored. Without a template
 * the result is undefined, which checklistGate treats as nothing to fill in and recordSubmission
 * as a 404.
 */
function templateJson(db: Db, tenantId: number): Record<string, unknown> | undefined {
  const template = db
    .prepare('SELECT * FROM checklist_templates WHERE tenant_id = ? ORDER BY id LIMIT 1')
    .get(tenantId) as { id: number; title: string; description: string; version: string } | undefined;
  if (!template) return undefined;
  const items = db
    .prepare(
      'SELECT id, task_description, is_mandatory FROM checklist_template_items WHERE template_id = ? ORDER BY position',
    )
    .all(template.id) as { id: number; task_description: string; is_mandatory: number }[];
  return {
    id: template.id,
    title: template.title,
    description: template.description,
    version: template.version,
    items,
  };
}

/**
 * The rejection reason goes out under both spellings, so renaming either one changes the response.
 * JSON.parse throws on malformed text, so items_json must hold what recordSubmission serialised.
 */
function submissionJson(row: SubmissionRow): Record<string, unknown> {
  return {
    id: row.id,
    status: row.status,
    rejection_reason: row.rejection_reason,
    rejectionReason: row.rejection_reason,
    template_id: row.template_id,
    notes: row.notes,
    items: JSON.parse(row.items_json) as SubmittedItem[],
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Ordered by id and not by time: a resubmission after a rejection has the higher id and hides the
 * rejected row.
 */
function latestSubmission(db: Db, attendanceId: number): SubmissionRow | undefined {
  return db
    .prepare('SELECT * FROM checklist_submissions WHERE attendance_id = ? ORDER BY id DESC LIMIT 1')
    .get(attendanceId) as SubmissionRow | undefined;
}

/**
 * Refuses a punch-out while the organisation requires a closing checklist that an administrator
 * has not approved. The whole refusal body doubles as the app's "existing submission".
 */
export function checklistGate(db: Db, caller: Caller, row: AttendanceRow): void {
  if (!caller.tenant.checklist_required) return;
  const template = templateJson(db, caller.tenant.id);
  // With no template there is nothing the staff member could submit, so demanding a checklist
  // would block the punch-out for good.
  if (!template) return;
  const submission = latestSubmission(db, row.id);
  if (submission && (submission.status === 'approved' || submission.status === 'punch_out_completed')) return;
  if (!submission) {
    refuse(409, 'Complete the closing checklist before punching out.', {
      code: 'CHECKLIST_REQUIRED',
      status: 'filling',
      template,
    });
  }
  // Any status other than pending that gets this far is worded as a rejection.
  const pending = submission.status === 'pending_approval';
  refuse(
    409,
    pending
      ? 'Your closing checklist is waiting for admin approval.'
      : `Your closing checklist was rejected: ${submission.rejection_reason ?? 'see the admin'}`,
    {
      code: pending ? 'CHECKLIST_PENDING_APPROVAL' : 'CHECKLIST_REJECTED',
      template,
      submission: submissionJson(submission),
      ...submissionJson(submission),
    },
  );
}

/**
 * Multipart fields arrive as text and JSON bodies as a ready list, so both forms are accepted.
 * Whether the ids belong to the template and whether one is repeated is not looked at here;
 * recordSubmission deals with the ids.
 */
function parseItems(raw: unknown): SubmittedItem[] {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      refuse(400, 'The field "items" must be a JSON list');
    }
  }
  if (!Array.isArray(value) || value.length > 200) refuse(400, 'The field "items" must be a list');
  return value.map((item: unknown) => {
    const entry = item as Record<string, unknown> | null;
    if (!entry || typeof entry !== 'object' || !Number.isInteger(entry.template_item_id)) {
      refuse(400, 'Each item needs an integer "template_item_id"');
    }
    // Only true and the number 1 count as done; the texts "true" and "1" do not. So {
    // template_item_id: 3, is_completed: 1 } without a value becomes item 3, done, with the value
    // 'Completed'. A text that was sent is kept even when empty.
    const done = entry.is_completed === true || entry.is_completed === 1;
    return {
      template_item_id: entry.template_item_id as number,
      is_completed: done,
      value:
        typeof entry.value === 'string' ? cutCharacters(entry.value, 100) : done ? 'Completed' : 'Pending',
    };
  });
}

function optionalDecimal(
  fields: Record<string, string>,
  key: string,
  min: number,
  max: number,
): number | null {
  // A blank field means "not given". It must not reach the number parsing, where it could be
  // refused or read as a coordinate.
  return fields[key] === undefined || fields[key].trim() === '' ? null : decimalField(fields, key, min, max);
}

/** Both coordinates or none; 0,0 counts as none. */
function positionOrNone(
  latitude: number | null,
  longitude: number | null,
  accuracy: number | null,
): { latitude: number | null; longitude: number | null; accuracy: number | null } {
  // An accuracy says nothing without a position, so it is dropped along with the coordinates.
  if (latitude === null || longitude === null || isNoPosition(latitude, longitude)) {
    return { latitude: null, longitude: null, accuracy: null };
  }
  return { latitude, longitude, accuracy };
}

interface SubmitInput {
  templateId: number;
  items: SubmittedItem[];
  notes: string;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  photo: string | null;
}

/**
 * Brings both body formats into one shape. Only the multipart form can carry a photo; the JSON
 * form always yields null.
 */
async function readSubmission(
  request: FastifyRequest,
  ctx: ServerContext,
  caller: Caller,
): Promise<SubmitInput> {
  if (request.isMultipart()) {
    const { fields, image } = await readMultipart(request, 'selfie');
    // A missing field gives NaN, which the integer test refuses.
    const templateId = Number(fields.template_id);
    if (!Number.isInteger(templateId)) refuse(400, 'The field "template_id" must be an integer');
    // The properties are evaluated in the order written, so saveImage must stay last: a bad item
    // or coordinate is then refused before a file has been written. The caller's clean-up only
    // knows of a photo once this function has returned.
    return {
      templateId,
      items: parseItems(fields.items ?? '[]'),
      notes: cutCharacters(fields.notes ?? '', 1000),
      ...positionOrNone(
        optionalDecimal(fields, 'latitude', -90, 90),
        optionalDecimal(fields, 'longitude', -180, 180),
        optionalDecimal(fields, 'accuracy', 0, 100_000),
      ),
      photo: image ? await saveImage(ctx, caller, image) : null,
    };
  }
  const body = request.body as Record<string, unknown> | undefined;
  if (!body || typeof body !== 'object' || Array.isArray(body)) refuse(400, 'Expected a JSON object body');
  // Unlike the multipart fields, a number sent as text is refused here. Absent and null both mean
  // "not given".
  const number = (key: string, min: number, max: number): number | null => {
    const value = body[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
      refuse(400, `The field "${key}" must be a number`);
    return value;
  };
  if (!Number.isInteger(body.template_id)) refuse(400, 'The field "template_id" must be an integer');
  if (body.notes !== undefined && typeof body.notes !== 'string')
    refuse(400, 'The field "notes" must be text');
  return {
    templateId: body.template_id as number,
    items: parseItems(body.items ?? []),
    notes: cutCharacters((body.notes as string | undefined) ?? '', 1000),
    ...positionOrNone(
      number('latitude', -90, 90),
      number('longitude', -180, 180),
      number('accuracy', 0, 100_000),
    ),
    photo: null,
  };
}

function submissionById(db: Db, id: number): SubmissionRow {
  // An id that is not an integer, such as NaN from a malformed path, gets the same 404 as an
  // unknown one.
  const row = Number.isInteger(id)
    ? (db.prepare('SELECT * FROM checklist_submissions WHERE id = ?').get(id) as SubmissionRow | undefined)
    : undefined;
  if (!row) refuse(404, 'Checklist submission not found');
  return row;
}

/**
 * The submission that carried the staff member's punch (its selfie or fix), up to the approved
 * one; the approved one itself when none did (sent from the attendance tab without either).
 */
function punchSubmission(db: Db, approved: SubmissionRow): SubmissionRow {
  // For example, submission 4 was sent with a selfie and rejected, and submission 5 followed
  // without selfie or fix. Approving 5 finds 4, so the check-out gets the time and photo of 4. The
  // bound on the id keeps out rows newer than the approved one.
  const carried = db
    .prepare(
      `SELECT * FROM checklist_submissions WHERE attendance_id = ? AND id <= ?
         AND (photo IS NOT NULL OR latitude IS NOT NULL) ORDER BY id DESC LIMIT 1`,
    )
    .get(approved.attendance_id, approved.id) as SubmissionRow | undefined;
  return carried ?? approved;
}

/**
 * Administrator approval: the server records the punch-out itself, the app does not punch again.
 * The punch-out is the staff member's, so it is stamped with the time, fix and selfie of the
 * submission that carried it, not with the moment the administrator got round to approving.
 */
export function approveSubmission(ctx: ServerContext, id: number): Record<string, unknown> {
  const { db } = ctx;
  const row = submissionById(db, id);
  // Checked before anything is written, so approving twice cannot record a second check-out.
  if (row.status !== 'pending_approval') refuse(409, `Submission is ${row.status}, not pending approval`);
  const attendance = db
    .prepare('SELECT * FROM attendance WHERE id = ?')
    .get(row.attendance_id) as AttendanceRow;
  const now = ctx.clock.now();
  let status = 'approved';
  // The attendance may have been closed since the checklist was sent. Its check-out is then left
  // as it is and the submission ends as plain 'approved'.
  if (isCheckedIn(attendance)) {
    const punch = punchSubmission(db, row);
    // A fix needs both coordinates. A position sent without an accuracy is recorded with accuracy
    // 0.
    const fix =
      punch.latitude !== null && punch.longitude !== null
        ? { latitude: punch.latitude, longitude: punch.longitude, accuracy: punch.accuracy ?? 0 }
        : undefined;
    recordCheckOut(db, attendance, new Date(punch.created_at), fix, null, punch.photo);
    status = 'punch_out_completed';
  }
  // The submission is stamped with the time of the decision, while the check-out above took the
  // time of the punch.
  db.prepare(
    'UPDATE checklist_submissions SET status = ?, rejection_reason = NULL, updated_at = ? WHERE id = ?',
  ).run(status, now.toISOString(), id);
  return submissionJson(submissionById(db, id));
}

/**
 * Leaves the attendance untouched: the day stays open and recordSubmission accepts a new attempt,
 * because the newest status is now 'rejected'.
 */
export function rejectSubmission(ctx: ServerContext, id: number, reason: string): Record<string, unknown> {
  const { db } = ctx;
  const row = submissionById(db, id);
  if (row.status !== 'pending_approval') refuse(409, `Submission is ${row.status}, not pending approval`);
  db.prepare(
    "UPDATE checklist_submissions SET status = 'rejected', rejection_reason = ?, updated_at = ? WHERE id = ?",
  ).run(cutCharacters(reason, 500), ctx.clock.now().toISOString(), id);
  return submissionJson(submissionById(db, id));
}

export function registerChecklistRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Registering a scope of its own confines the sign-in hook to the routes below.
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/attendance/punch-out-checklist/check', async (request) => {
      const caller = callerOf(request);
      const row = recentAttendance(db, caller.staff, ctx.clock.now());
      const template = caller.tenant.checklist_required ? templateJson(db, caller.tenant.id) : undefined;
      const submission = row ? latestSubmission(db, row.id) : undefined;
      // The same two statuses let checklistGate pass. Keep both places in step, or the app is told
      // something else than the punch-out then enforces.
      const decided = submission?.status === 'approved' || submission?.status === 'punch_out_completed';
      return {
        success: true,
        checklistRequired: !!template && isCheckedIn(row) && !decided,
        template: template ?? null,
        submission: submission ? submissionJson(submission) : null,
      };
    });

    scope.post('/api/attendance/punch-out-checklist/submit', async (request) => {
      const caller = callerOf(request);
      const row = currentAttendance(db, caller.staff, ctx.clock.now());
      // Comes before the body is read, so a request from someone not checked in never stores a
      // photo.
      if (!isCheckedIn(row)) refuse(409, 'You are not checked in.');
      const template = templateJson(db, caller.tenant.id);
      const input = await readSubmission(request, ctx, caller);
      try {
        // recordSubmission is synchronous, so its refusals are thrown inside this try. If it
        // became async it would have to be awaited here, or the catch would miss them and the
        // photo would stay behind.
        return recordSubmission(caller, row, template, input);
      } catch (error) {
        // A refused submission (a double tap's second, a missing task) keeps no photo.
        if (input.photo) await removeImage(ctx.uploadsDir, input.photo);
        // Passed on unchanged so that the app still gets the original status and message.
        throw error;
      }
    });

    function recordSubmission(
      caller: Caller,
      row: AttendanceRow,
      template: Record<string, unknown> | undefined,
      input: SubmitInput,
    ): Record<string, unknown> {
      // The id sent must be that of the template in force now; a form filled in from another
      // template is refused.
      if (!template || template.id !== input.templateId) refuse(404, 'Checklist template not found');
      // Read after the upload has been awaited, with no await between here and the insert. Two
      // submissions handled by one process therefore cannot both find the way free: the second
      // sees the first one's row and gets the 409.
      const previous = latestSubmission(db, row.id);
      if (previous && previous.status !== 'rejected' && previous.status !== 'filling') {
        refuse(409, 'This checklist is already submitted and awaiting approval.', {
          submissionId: previous.id,
        });
      }
      const templateItems = template.items as { id: number; is_mandatory: number }[];
      const known = new Set(templateItems.map((item) => item.id));
      if (input.items.some((item) => !known.has(item.template_item_id)))
        refuse(400, 'An item does not belong to this checklist');
      // An item sent twice counts as done when either entry says so.
      const done = new Set(
        input.items.filter((item) => item.is_completed).map((item) => item.template_item_id),
      );
      // Mandatory tasks that were left out fail just like unfinished ones. With task 1 mandatory
      // and task 2 optional, sending only task 2 as done is refused.
      if (templateItems.some((item) => item.is_mandatory && !done.has(item.id))) {
        refuse(400, 'All mandatory tasks must be completed before submission.');
      }
      const now = ctx.clock.now().toISOString();
      // Made a plain number because a bigint cannot be serialised to JSON.
      const id = Number(
        db
          .prepare(
            `INSERT INTO checklist_submissions (tenant_id, staff_id, attendance_id, template_id, status, items_json, notes, photo,
               latitude, longitude, accuracy, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'pending_approval', ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            caller.tenant.id,
            caller.staff.id,
            row.id,
            input.templateId,
            JSON.stringify(input.items),
            input.notes.trim(),
            input.photo,
            input.latitude,
            input.longitude,
            input.accuracy,
            now,
            now,
          ).lastInsertRowid,
      );
      return {
        success: true,
        message: 'Checklist submitted for admin approval.',
        submissionId: id,
        status: 'pending_approval',
      };
    }
  });
}
