import type { JsonObject } from './json_fields';
import { anyText, checkNumbers, intField } from './hr_json';

/** A task assigned to the staff member. */
export class TaskItem {
  constructor(
    /** The assignment's id: the one the start and complete paths take. */
    readonly id: number,
    readonly title: string,
    /** "urgent", "high", "normal", "low" (lower case). */
    readonly priority: string,
    /** "pending", "in_progress", "completed" or another server state (lower case). */
    readonly status: string,
    readonly isOverdue: boolean,
    readonly description?: string,
    readonly dueDate?: string,
  ) {}

  static fromJson(json: JsonObject): TaskItem {
    // `id` is checked on its own too: a malformed one fails even beside an assignment id.
    checkNumbers(json, ['id', 'overall_progress']);
    return new TaskItem(
      intField(json, ['assignment_id', 'id'], 0),
      anyText(json, ['title'], 'Untitled Task'),
      anyText(json, ['priority'], 'normal').toLowerCase(),
      anyText(json, ['my_status', 'status'], 'pending').toLowerCase(),
      json.is_overdue === true,
      anyText(json, ['description']),
      anyText(json, ['due_date']),
    );
  }
}
