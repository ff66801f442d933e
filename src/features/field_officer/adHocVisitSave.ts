import type { Position } from '@/shared/location/positionFix';
import { creationBody, editBody, type AdHocForm } from './adHocVisitForm';

export const NO_VISIT_ID_TEXT =
  'The server did not confirm the new visit (no visit number came back), so no photos were sent. Please try again.';

/** What a save needs of the repository and the upload client. */
export interface AdHocVisitWriter {
  /** The new visit's id; null when the answer carried none. */
  submitAdHocVisit(body: Record<string, unknown>): Promise<number | null>;
  updateAdHocVisit(visitId: number, body: Record<string, unknown>): Promise<void>;
  uploadAdHocVisitPhoto(visitId: number, path: string): Promise<void>;
}

/**
 * The saves of one ad-hoc visit screen. It remembers the visit the server created and the photos
 * that reached it, so a save that failed part-way is finished by the next one: the visit is not
 * created a second time and no photo is sent twice. A form changed after the creation is written to
 * the same visit with an update.
 */
export class AdHocVisitSave {
  private created: { visitId: number; body: string } | null = null;
  private readonly uploaded = new Set<string>();

  constructor(
    private readonly writer: AdHocVisitWriter,
    /** The visit being edited; null on the creation screen. */
    private readonly editedVisitId: number | null = null,
  ) {}

  /** The id of the visit this screen writes to, once there is one. */
  get visitId(): number | null {
    return this.editedVisitId ?? this.created?.visitId ?? null;
  }

  /** Photos that are still to be uploaded, in the order given. */
  missingPhotos(photos: readonly string[]): string[] {
    return photos.filter((path) => !this.uploaded.has(path));
  }

  /** Creation screen: creates the visit once, then uploads the photos not yet stored. */
  async create(form: AdHocForm, position: Position | null, photos: readonly string[]): Promise<number> {
    // Built first: a commission that is not a number fails here, before anything is sent.
    const body = creationBody(form, position);
    const signature = JSON.stringify(body);
    if (this.created === null) {
      const visitId = await this.writer.submitAdHocVisit(body);
      if (visitId === null || !Number.isInteger(visitId) || visitId <= 0) throw new Error(NO_VISIT_ID_TEXT);
      this.created = { visitId, body: signature };
    } else if (this.created.body !== signature) {
      await this.writer.updateAdHocVisit(this.created.visitId, editBody(form));
      this.created = { ...this.created, body: signature };
    }
    await this.uploadMissing(this.created.visitId, photos);
    return this.created.visitId;
  }

  /** Edit screen: the update every time (it is idempotent), then the photos not yet stored. */
  async update(form: AdHocForm, photos: readonly string[]): Promise<void> {
    if (this.editedVisitId === null) throw new Error('No visit to update.');
    const body = editBody(form);
    await this.writer.updateAdHocVisit(this.editedVisitId, body);
    await this.uploadMissing(this.editedVisitId, photos);
  }

  /** One after another; the first failure stops the loop and fails the save. */
  private async uploadMissing(visitId: number, photos: readonly string[]): Promise<void> {
    for (const path of this.missingPhotos(photos)) {
      await this.writer.uploadAdHocVisitPhoto(visitId, path);
      this.uploaded.add(path);
    }
  }
}
