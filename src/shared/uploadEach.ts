/** A picked file waiting to go up with its record. */
export interface PendingUpload {
  /** Stable while the file is in the form's list. */
  key: string;
  uri: string;
  name: string;
}

export interface UploadOutcome {
  /** The stored addresses, in the order the files were picked. */
  urls: string[];
  /** Files that were still wanted but could not be uploaded. */
  failed: number;
  /** The first of those failures, to tell the user why. */
  firstError: unknown;
}

/**
 * Uploads the files strictly one after the other. A file that fails is skipped and counted, so the
 * record still goes out with the others. The list is taken as it was when the submission began, so
 * that removing a file meanwhile neither breaks nor stalls the run; a file removed before or while
 * it is uploaded is left out of the result.
 */
export async function uploadEach(
  files: readonly PendingUpload[],
  upload: (file: PendingUpload) => Promise<string>,
  stillWanted: (key: string) => boolean = () => true,
): Promise<UploadOutcome> {
  const urls: string[] = [];
  let failed = 0;
  let firstError: unknown = null;
  for (const file of [...files]) {
    if (!stillWanted(file.key)) continue;
    try {
      const url = await upload(file);
      if (stillWanted(file.key)) urls.push(url);
    } catch (error) {
      if (!stillWanted(file.key)) continue;
      failed += 1;
      firstError ??= error;
    }
  }
  return { urls, failed, firstError };
}
