/** Answers whether a captured file is still there; never throws. */
export interface FileProbe {
  exists(path: string): Promise<boolean>;
}
