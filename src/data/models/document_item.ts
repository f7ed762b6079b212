import type { JsonObject } from './json_fields';
import { anyText, checkNumbers, intField, oneOrTrue } from './hr_json';

/** A company document the staff member is asked to read and acknowledge. */
export class DocumentItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly category: string,
    /** An absolute link or a path on the organisation server; may be empty. */
    readonly fileUrl: string,
    readonly isAcknowledged: boolean,
    readonly fileType?: string,
  ) {}

  static fromJson(json: JsonObject): DocumentItem {
    checkNumbers(json, ['file_size']);
    return new DocumentItem(
      intField(json, ['id'], 0),
      anyText(json, ['title', 'name'], 'Document'),
      anyText(json, ['category'], 'General'),
      anyText(json, ['file_url', 'url'], ''),
      oneOrTrue(json.is_acknowledged),
      anyText(json, ['file_type']),
    );
  }
}
