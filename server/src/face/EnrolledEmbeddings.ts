import fs from 'node:fs/promises';

import type { EmbedOutcome, FaceEmbedder } from './FaceEmbedder';

type Entry = { mtimeMs: number; size: number; outcome: Promise<EmbedOutcome> };

/**
 * The identity vectors of the reference photos, computed once per photo and kept until its file
 * changes (another modification time or size). A photo being computed is shared by the callers
 * that ask meanwhile; a model failure is not kept, so the next call tries again.
 */
export class EnrolledEmbeddings {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly embedder: FaceEmbedder,
    private readonly maxEntries = 2000,
  ) {}

  /** The outcome for the photo file at `file`; fails when the file cannot be read or the model fails. */
  async of(file: string): Promise<EmbedOutcome> {
    const stat = await fs.stat(file);
    const known = this.entries.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) {
      // Most recently used last, so the oldest unused are the ones let go.
      this.entries.delete(file);
      this.entries.set(file, known);
      return known.outcome;
    }
    const outcome = fs.readFile(file).then((bytes) => this.embedder.embed(bytes));
    const entry: Entry = { mtimeMs: stat.mtimeMs, size: stat.size, outcome };
    this.entries.delete(file);
    this.entries.set(file, entry);
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    outcome.catch(() => {
      if (this.entries.get(file) === entry) this.entries.delete(file);
    });
    return outcome;
  }

  /** Photos held (for tests). */
  get size(): number {
    return this.entries.size;
  }
}
