/*
 * Stores snackbar requests in call order for tests to read back.
 */
import type { SnackbarRequest } from '@/presentation/common/snackbar_presenter';

/** Keeps every notice a screen shows. */
export class RecordingNotices {
  readonly shown: SnackbarRequest[] = [];

  show(request: SnackbarRequest): number {
    this.shown.push(request);
    // Length after the push, so the first call returns 1.
    return this.shown.length;
  }

  get messages(): string[] {
    return this.shown.map((n) => n.message);
  }
}
