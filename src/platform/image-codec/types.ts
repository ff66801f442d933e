/** Decoding, turning upright and re-encoding photos. */
export interface ImageCodec {
  /**
   * Decodes the image at `uri`, applies the orientation recorded in its metadata to the pixels, and
   * writes it as a JPEG of the given quality (0 to 1) into the temporary directory under `name`.
   * Resolves with the new file's URI, or with null when the image cannot be decoded; fails when the
   * result cannot be encoded or written.
   */
  uprightJpeg(uri: string, name: string, quality: number): Promise<string | null>;
}

/** Short-lived files in the system's temporary directory. */
export interface TempFiles {
  /** Writes `bytes` under `name` and resolves with the file's URI. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Removes the file; a file that is already gone is not an error. */
  delete(uri: string): Promise<void>;
}
