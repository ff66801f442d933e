// The face model itself on the two public-domain portraits and copies made of them here: it must
// accept every pair of one person's photos and refuse every pair of the two people's.
import { compareFaces } from '../src/face/compareFaces';
import { EnrolledEmbeddings, referenceFile } from '../src/face/EnrolledEmbeddings';
import type { EmbedOutcome } from '../src/face/FaceEmbedder';
import { cosine, isAccepted, matchScore } from '../src/face/matchScore';
import { WorkerEmbedder } from '../src/face/WorkerEmbedder';
import {
  bothPortraits,
  emptyPhoto,
  portraitFile,
  VARIANTS,
  variantPhoto,
  type Person,
  type Variant,
} from './support/faceVariants';

const PEOPLE: Person[] = ['astronaut', 'grace_hopper'];
/**
 * Person by person, with the variants in VARIANTS order. The position in this list matters later:
 * beforeAll matches outcomes to photos by index.
 */
const PHOTOS = PEOPLE.flatMap((person) => VARIANTS.map((variant) => ({ person, variant })));
const label = ({ person, variant }: { person: Person; variant: Variant }) => `${person}/${variant}`;

// One model for the whole file: its threads start once (a couple of seconds) and are shared.
jest.setTimeout(30_000);
const embedder = new WorkerEmbedder({ threads: 2 });
const vectors = new Map<string, Float32Array>();

// Sends all the photos at once and lets the embedder queue what its two threads can't take.
// Promise.all keeps the order of its input, so outcome i belongs to PHOTOS[i]. A photo that yields
// no single face stops the run here with its label; otherwise the pair tests would meet an
// undefined vector and fail less clearly.
beforeAll(async () => {
  const outcomes = await Promise.all(
    PHOTOS.map((photo) => embedder.embed(variantPhoto(photo.person, photo.variant))),
  );
  outcomes.forEach((outcome, i) => {
    if (outcome.kind !== 'face') throw new Error(`${label(PHOTOS[i])}: ${outcome.kind}`);
    vectors.set(label(PHOTOS[i]), outcome.embedding);
  });
}, 60_000);

afterAll(() => embedder.close());

/**
 * Each unordered pair once, since slice(i + 1) leaves out the photo itself and the ones before it.
 * With three variants a person, six photos would give 15 pairs: 6 of one person and 9 across the
 * two. The table holds labels, not vectors, because it.each reads it before beforeAll has filled
 * the map.
 */
const pairs = PHOTOS.flatMap((a, i) =>
  PHOTOS.slice(i + 1).map((b) => [label(a), label(b), a.person === b.person] as const),
);
const scores: string[] = [];

// Prints the tab-separated scores when FACE_SCORES is set, for looking at how far the pairs lie
// from the threshold.
afterAll(() => {
  if (process.env.FACE_SCORES) console.log(scores.join('\n'));
});

describe('the face model on the portraits and their copies', () => {
  it.each(pairs)('%s against %s: same person %s', (a, b, same) => {
    const cos = cosine(vectors.get(a)!, vectors.get(b)!);
    const score = matchScore(cos);
    // Recorded before the expectation, so that a failing pair is in the printout too.
    scores.push(
      `${a}\t${b}\t${same ? 'same' : 'different'}\tcosine ${cos.toFixed(3)}\tscore ${score.toFixed(2)}`,
    );
    expect(isAccepted(score)).toBe(same);
  });

  it('gives 1024 values for a face', () => {
    expect(vectors.get('astronaut/original')).toHaveLength(1024);
  });

  it.each<[string, () => Buffer, EmbedOutcome['kind']]>([
    ['a photo without a face', emptyPhoto, 'no-face'],
    ['a photo with both people', bothPortraits, 'several-faces'],
    ['bytes that are no photo', () => Buffer.from('not a photo at all'), 'unreadable'],
    ['a cut-off JPEG', () => variantPhoto('grace_hopper', 'original').subarray(0, 400), 'unreadable'],
  ])('tells %s apart from a face', async (_, photo, kind) => {
    expect((await embedder.embed(photo())).kind).toBe(kind);
  });
});

describe('a selfie compared with a reference photo file', () => {
  // Uses the same embedder as the pair tests and is shared by the tests below, so a reference
  // photo that comes up again need not be embedded again.
  const enrolled = new EnrolledEmbeddings(embedder);

  it.each<[Person, Variant, Person, boolean]>([
    ['astronaut', 'dark', 'astronaut', true],
    ['grace_hopper', 'small', 'grace_hopper', true],
    ['astronaut', 'original', 'grace_hopper', false],
  ])('%s (%s) against the %s reference: passed %s', async (who, variant, reference, passed) => {
    const result = await compareFaces(
      embedder,
      enrolled,
      variantPhoto(who, variant),
      await referenceFile(portraitFile(reference)),
    );
    expect(result).toMatchObject({ kind: 'compared', passed });
  });

  it('names the selfie’s fault before the reference’s', async () => {
    expect(
      await compareFaces(embedder, enrolled, emptyPhoto(), await referenceFile(portraitFile('astronaut'))),
    ).toEqual({
      kind: 'problem',
      problem: 'no-face',
    });
  });
});
