/** One REST call's result, passed to the caller unjudged. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    /** The body text, unchanged. */
    readonly body: string,
    /** The body decoded as JSON; undefined for an empty body; the raw text when it is not JSON. */
    readonly data: unknown,
  ) {}

  static fromBody(statusCode: number, body: string): ApiResponse {
    if (body.length === 0) return new ApiResponse(statusCode, body, undefined);
    let data: unknown;
    try {
      data = JSON.parse(body);
    } catch {
      data = body;
    }
    return new ApiResponse(statusCode, body, data);
  }

  get isOk(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }
}
