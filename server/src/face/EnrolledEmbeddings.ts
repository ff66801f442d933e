import fs from 'node:fs/promises';

import type { EmbedOutcome, FaceEmbedder } from './FaceEmbedder';
import type { KeptVectors } from './keptVectors';

/** A reference photo as the cache sees it: where it is, which version of it, and how to read it. */
export interface ReferencePhoto {
  key: string;
  /** Changes whenever the photo's content may have changed. */
  version: string;
  read(): Promise<Buffer>;
}

/** A photo file on disk, versioned by its modification time and size. Fails when the file is missing. */
export async function referenceFile(file: string): Promise<ReferencePhoto> {
  const stat = await fs.stat(file);
  return { key: `file:${file}`, version: `${stat.mtimeMs}:${stat.size}`, read: () => fs.readFile(file) };
}

type Entry = { version: string; outcome: Promise<EmbedOutcome> };

/**
 * The identity vectors of the reference photos, computed once per photo and kept until it changes
 * (another version). A photo being computed is shared by the callers that ask meanwhile; a failure
 * is not kept, so the next call tries again. The least recently used go beyond `maxEntries`
 * (each holds 4 KB).
 */
export class EnrolledEmbeddings {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly embedder: FaceEmbedder,
    private readonly maxEntries = 5000,
  ) {}

  /**
   * The photo's identity vector: from memory, else from `kept` (another instance, or this one before it
   * restarted, computed it), else computed now and kept there.
   */
  of(photo: ReferencePhoto, kept?: KeptVectors): Promise<EmbedOutcome> {
    const known = this.entries.get(photo.key);
    this.entries.delete(photo.key);
    if (known && known.version === photo.version) {
      this.entries.set(photo.key, known);
      return known.outcome;
    }
    const outcome = this.computeOrRead(photo, kept);
    const entry: Entry = { version: photo.version, outcome };
    this.entries.set(photo.key, entry);
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    outcome.catch(() => {
      if (this.entries.get(photo.key) === entry) this.entries.delete(photo.key);
    });
    return outcome;
  }

  private async computeOrRead(photo: ReferencePhoto, kept: KeptVectors | undefined): Promise<EmbedOutcome> {
    // A store that cannot be read or written costs the model's time, never the face check.
    const stored = await kept?.get(photo.key, photo.version).catch(() => null);
    if (stored) return { kind: 'face', embedding: stored };
    const outcome = await this.embedder.embed(await photo.read());
    if (outcome.kind === 'face') await kept?.put(photo.key, photo.version, outcome.embedding).catch(() => {});
    return outcome;
  }

  /** Photos held (for tests). */
  get size(): number {
    return this.entries.size;
  }
}
