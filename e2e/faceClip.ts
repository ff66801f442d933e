import { join } from 'node:path';

/** The fake camera's clip: the astronaut's eyes open, closed, open. Made by face.setup.ts before the face journeys. */
export const blinkClipPath = join(__dirname, '..', 'test-results', 'face-clips', 'astronaut-blink.y4m');
