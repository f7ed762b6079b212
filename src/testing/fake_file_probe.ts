import type { FileProbe } from '@/platform/files/file_probe';

/** Files that "exist" are the paths it was given; add or remove them as a test goes. */
export class FakeFileProbe implements FileProbe {
  readonly files: Set<string>;

  constructor(paths: Iterable<string> = []) {
    this.files = new Set(paths);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}
