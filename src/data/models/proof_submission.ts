/*
 * Reads one submitted proof from JSON, with the status in lower case and "pending" when absent;
 * the other fields are optional.
 */
import type { JsonObject } from './json_fields';
import { anyText, checkNumbers, numberField } from './hr_json';

/** One proof the staff member submitted towards a target. */
export class ProofSubmission {
  constructor(
    /** "pending", "approved", "rejected" (lower case). */
    readonly status: string,
    readonly targetName?: string,
    readonly quantity?: number,
    readonly amount?: number,
    readonly notes?: string,
  ) {}

  static fromJson(json: JsonObject): ProofSubmission {
    // These keys are checked but not stored. `quantity` and `amount` have no default, so absent
    // stays distinct from 0.
    checkNumbers(json, ['id', 'target_id', 'reward_amount']);
    return new ProofSubmission(
      anyText(json, ['status'], 'pending').toLowerCase(),
      anyText(json, ['target_name']),
      numberField(json, ['quantity']),
      numberField(json, ['amount']),
      anyText(json, ['notes']),
    );
  }
}
