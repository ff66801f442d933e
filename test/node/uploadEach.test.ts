import { uploadEach, type PendingUpload } from '@/shared/uploadEach';

const file = (n: number): PendingUpload => ({ key: `k${n}`, uri: `blob:${n}`, name: `p${n}.jpg` });

describe('uploading the files of a record', () => {
  it.each([
    ['all succeed', [true, true, true], ['/u/1', '/u/2', '/u/3'], 0],
    ['the second fails', [true, false, true], ['/u/1', '/u/3'], 1],
    ['every upload fails', [false, false, false], [], 3],
    ['no files', [], [], 0],
  ])('%s', async (_case, results, urls, failed) => {
    const files = results.map((_ok, i) => file(i + 1));
    const upload = jest.fn(async (f: PendingUpload) => {
      const n = Number(f.key.slice(1));
      if (!results[n - 1]) throw new Error('Upload failed');
      return `/u/${n}`;
    });
    const outcome = await uploadEach(files, upload);
    expect({ urls: outcome.urls, failed: outcome.failed }).toEqual({ urls, failed });
    expect(outcome.firstError === null).toBe(failed === 0);
    expect(upload).toHaveBeenCalledTimes(files.length);
  });

  it('uploads one file at a time, in the order picked', async () => {
    const events: string[] = [];
    let running = 0;
    await uploadEach([file(1), file(2), file(3)], async (f) => {
      running += 1;
      events.push(`start ${f.key} (${running} running)`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return f.uri;
    });
    expect(events).toEqual(['start k1 (1 running)', 'start k2 (1 running)', 'start k3 (1 running)']);
  });

  it('leaves out a file removed while the uploads run, and does not stall', async () => {
    const wanted = new Set(['k1', 'k2', 'k3']);
    const files = [file(1), file(2), file(3)];
    const outcome = await uploadEach(
      files,
      async (f) => {
        // While the first one is uploading, the guard removes the first and the third.
        if (f.key === 'k1') {
          wanted.delete('k1');
          wanted.delete('k3');
        }
        return `/u/${f.key}`;
      },
      (key) => wanted.has(key),
    );
    expect(outcome).toEqual({ urls: ['/u/k2'], failed: 0, firstError: null });
  });
});
