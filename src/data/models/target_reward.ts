import type { JsonObject } from './json_fields';
import { anyText, checkNumbers, intField, numberField, oneOrTrue } from './hr_json';

/** A target with its reward and the progress towards it. */
export class TargetReward {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly targetValue: number,
    readonly rewardAmount: number,
    readonly approvedProgress: number,
    readonly pendingProgress: number,
    readonly targetMetric: string | undefined,
    /** Whether proof for this target may carry a photo. */
    readonly allowAttachments: boolean = false,
  ) {}

  /** Approved progress as a share of the quota, 0 to 100. */
  get achievementPercent(): number {
    if (this.targetValue <= 0) return 0;
    return Math.min(100, (this.approvedProgress / this.targetValue) * 100);
  }

  static fromJson(json: JsonObject): TargetReward {
    checkNumbers(json, ['id', 'current_progress']);
    return new TargetReward(
      intField(json, ['target_id', 'id'], 0),
      anyText(json, ['target_name', 'name'], 'Target Incentive'),
      numberField(json, ['target_value'], 0),
      numberField(json, ['reward_amount'], 0),
      numberField(json, ['approved_progress', 'current_progress'], 0),
      numberField(json, ['pending_progress'], 0),
      anyText(json, ['target_metric']),
      oneOrTrue(json.allow_attachments),
    );
  }
}
