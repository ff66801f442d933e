import { join } from 'node:path';

const clips = join(__dirname, '..', 'test-results', 'qr-clips');

/** The fake camera's clips for the patrol journeys, made by qr.setup.ts: a demo label and an unknown one. */
export const knownLabelClipPath = join(clips, 'snvcp-cp-01.y4m');
export const unknownLabelClipPath = join(clips, 'snvcp-cp-99.y4m');
