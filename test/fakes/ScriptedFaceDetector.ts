import type { DetectedFace } from '@/features/face/faceRecords';
import type { FaceDetectorAdapter, FrameImage } from '@/platform/face-detector/types';

type Answer = DetectedFace[] | Error;

/**
 * A face detector that answers from a script: still images by their URI (a prefix match, so a
 * temporary file's generated name can be scripted), live frames in order.
 */
export class ScriptedFaceDetector implements FaceDetectorAdapter {
  readonly stillCalls: string[] = [];
  readonly liveCalls: FrameImage[] = [];
  private readonly stills: [string, Answer][] = [];
  private readonly live: Answer[] = [];
  /** Runs during a still detection, to look at the file while it exists. */
  onStill: ((uri: string) => void) | null = null;

  still(uriPrefix: string, answer: Answer): this {
    this.stills.push([uriPrefix, answer]);
    return this;
  }

  liveFrames(...answers: Answer[]): this {
    this.live.push(...answers);
    return this;
  }

  async detectStill(uri: string): Promise<DetectedFace[]> {
    this.stillCalls.push(uri);
    this.onStill?.(uri);
    const entry = this.stills.find(([prefix]) => uri.startsWith(prefix));
    if (!entry) throw new Error(`no scripted answer for ${uri}`);
    if (entry[1] instanceof Error) throw entry[1];
    return entry[1];
  }

  async detectLive(frame: FrameImage): Promise<DetectedFace[]> {
    this.liveCalls.push(frame);
    const answer = this.live.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
