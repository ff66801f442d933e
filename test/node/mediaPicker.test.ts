import { jpegName, qualityFraction, videoMimeType, videoName } from '@/platform/media-picker/types';
import { panLimit } from '@/shared/widgets/zoomBounds';

describe('picked file names', () => {
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.png', 'photo.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    [null, 'photo.jpg'],
    ['', 'photo.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('a photo named %p is uploaded as %p after its JPEG re-encoding', (given, expected) => {
    expect(jpegName(given, 'photo')).toBe(expected);
  });

  it.each([
    ['clip.MOV', 'blob:http://x/1', 'video/quicktime', 'clip.MOV', 'video/quicktime'],
    [null, 'file:///cache/ImagePicker/abc.mp4', null, 'abc.mp4', 'video/mp4'],
    [null, 'blob:http://x/4f1e-22', 'video/webm', '4f1e-22.webm', 'video/webm'],
    ['recording', 'blob:http://x/9', 'video/x-msvideo', 'recording.avi', 'video/x-msvideo'],
    [null, 'content://media/external/video/42', null, '42.mp4', 'video/mp4'],
  ])('a video %p at %p (%p) gets a name with an extension', (given, uri, type, name, mime) => {
    const made = videoName(given, uri, type);
    expect(made).toBe(name);
    expect(videoMimeType(made, type)).toBe(mime);
  });

  it.each([
    [undefined, 0.8],
    [80, 0.8],
    [100, 1],
    [0, 0.01],
    [250, 1],
  ])('quality %p is encoded as %p', (quality, fraction) => {
    expect(qualityFraction(quality)).toBe(fraction);
  });
});

describe('full-screen picture pan limits', () => {
  it.each([
    [400, 1, 0],
    [400, 2, 200],
    [400, 0.8, 0],
    [892, 2.5, 669],
  ])('a %p-wide box at zoom %p lets the picture move %p either way', (box, zoom, limit) => {
    expect(panLimit(box, zoom)).toBe(limit);
  });
});
