/*
 * Reads an assigned module from JSON and settles its completion once, while reading, from the
 * server's flag or from the progress figure.
 */
import type { JsonObject } from './json_fields';
import { anyText, intField, oneOrTrue } from './hr_json';

/** A training module assigned to the staff member, with their progress in per cent. */
export class TrainingModule {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly category: string,
    readonly durationMinutes: number,
    readonly progress: number,
    readonly completed: boolean,
    readonly description?: string,
  ) {}

  static fromJson(json: JsonObject): TrainingModule {
    // Read before the constructor call because it also decides completion: a progress of 100
    // completes the module whatever `completed` says.
    const progress = intField(json, ['progress'], 0);
    return new TrainingModule(
      intField(json, ['id'], 0),
      anyText(json, ['title'], 'Training Module'),
      anyText(json, ['category'], 'General'),
      intField(json, ['duration_minutes'], 15),
      progress,
      oneOrTrue(json.completed) || progress >= 100,
      anyText(json, ['description']),
    );
  }
}
