import { emptyAdHocForm, type AdHocForm } from '@/features/field_officer/adHocVisitForm';
import {
  AdHocVisitSave,
  NO_VISIT_ID_TEXT,
  type AdHocVisitWriter,
} from '@/features/field_officer/adHocVisitSave';

/** A server that records every write and fails the uploads it is told to. */
class RecordingWriter implements AdHocVisitWriter {
  calls: string[] = [];
  nextId: number | null = 41;
  failUploads = new Set<string>();

  async submitAdHocVisit(body: Record<string, unknown>) {
    this.calls.push(`create ${String(body.clientName)}`);
    return this.nextId;
  }
  async updateAdHocVisit(visitId: number, body: Record<string, unknown>) {
    this.calls.push(`update ${visitId} ${String(body.clientName)}`);
  }
  async uploadAdHocVisitPhoto(visitId: number, path: string) {
    if (this.failUploads.has(path)) throw new Error('Upload failed');
    this.calls.push(`photo ${visitId} ${path}`);
  }
}

const form = (clientName = 'Fresh Mart'): AdHocForm => ({ ...emptyAdHocForm(), clientName });

describe('saving a new ad-hoc visit', () => {
  it('creates the visit, then uploads each photo to it in order', async () => {
    const writer = new RecordingWriter();
    await new AdHocVisitSave(writer).create(form(), null, ['a.jpg', 'b.jpg']);
    expect(writer.calls).toEqual(['create Fresh Mart', 'photo 41 a.jpg', 'photo 41 b.jpg']);
  });

  it('after a failed upload, the next save creates nothing and sends only the missing photos', async () => {
    const writer = new RecordingWriter();
    const save = new AdHocVisitSave(writer);
    writer.failUploads.add('b.jpg');
    await expect(save.create(form(), null, ['a.jpg', 'b.jpg', 'c.jpg'])).rejects.toThrow('Upload failed');
    expect(save.visitId).toBe(41);

    writer.failUploads.clear();
    writer.calls = [];
    await save.create(form(), null, ['a.jpg', 'b.jpg', 'c.jpg']);
    expect(writer.calls).toEqual(['photo 41 b.jpg', 'photo 41 c.jpg']);
  });

  it('writes a form changed after the creation to the same visit', async () => {
    const writer = new RecordingWriter();
    const save = new AdHocVisitSave(writer);
    writer.failUploads.add('a.jpg');
    await expect(save.create(form(), null, ['a.jpg'])).rejects.toThrow();
    writer.failUploads.clear();
    writer.calls = [];
    await save.create(form('Fresh Mart Ltd'), null, ['a.jpg']);
    expect(writer.calls).toEqual(['update 41 Fresh Mart Ltd', 'photo 41 a.jpg']);
  });

  it.each([null, 0])(
    'fails with a clear sentence and sends no photo when the answer has visit id %p',
    async (id) => {
      const writer = new RecordingWriter();
      writer.nextId = id;
      await expect(new AdHocVisitSave(writer).create(form(), null, ['a.jpg'])).rejects.toThrow(
        NO_VISIT_ID_TEXT,
      );
      expect(writer.calls).toEqual(['create Fresh Mart']);
    },
  );

  it('sends nothing when the commission does not read as a number', async () => {
    const writer = new RecordingWriter();
    const onboarded = {
      ...form(),
      visitStatus: 'Onboarded',
      commission: 'ten',
      isCommissionIncluded: true,
      settlementCycle: 'Weekly',
    };
    await expect(new AdHocVisitSave(writer).create(onboarded, null, [])).rejects.toThrow(
      'Commission % must be a number',
    );
    expect(writer.calls).toEqual([]);
  });
});

describe('saving an edited ad-hoc visit', () => {
  it('sends the update each time and each new photo only once', async () => {
    const writer = new RecordingWriter();
    const save = new AdHocVisitSave(writer, 7);
    writer.failUploads.add('b.jpg');
    await expect(save.update(form(), ['a.jpg', 'b.jpg'])).rejects.toThrow();
    writer.failUploads.clear();
    await save.update(form(), ['a.jpg', 'b.jpg']);
    expect(writer.calls).toEqual([
      'update 7 Fresh Mart',
      'photo 7 a.jpg',
      'update 7 Fresh Mart',
      'photo 7 b.jpg',
    ]);
  });
});
