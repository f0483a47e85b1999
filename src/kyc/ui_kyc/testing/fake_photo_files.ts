import type { PhotoFiles } from "../utils/kyc_photo_copies.ts";

/** Photo files kept as a set of paths, with every operation noted in order. */
export class FakePhotoFiles implements PhotoFiles {
  readonly paths: Set<string>;
  readonly log: string[] = [];

  constructor(paths: Iterable<string> = []) {
    this.paths = new Set(paths);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.paths.has(path));
  }

  delete(path: string): Promise<void> {
    this.log.push(`delete ${path}`);
    if (!this.paths.delete(path)) return Promise.reject(new Error(`no file ${path}`));
    return Promise.resolve();
  }

  move(from: string, to: string): Promise<void> {
    this.log.push(`move ${from} ${to}`);
    if (!this.paths.delete(from)) return Promise.reject(new Error(`no file ${from}`));
    this.paths.add(to);
    return Promise.resolve();
  }

  /** The paths held now, sorted. */
  list(): string[] {
    return [...this.paths].sort();
  }
}
