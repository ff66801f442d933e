import { pageOrigin } from '@/platform/origin';

function readServerOrigin(): string {
  const fromBuild = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  const origin = fromBuild && fromBuild.trim() !== '' ? fromBuild.trim() : pageOrigin();
  return (origin ?? 'http://localhost:8080').replace(/\/+$/, '');
}

/** The backend's origin, read once. Everything in the bundle is public: no secret belongs here. */
export const ServerOrigin: string = readServerOrigin();

/** Root of the REST interface. */
export const ApiBase: string = `${ServerOrigin}/api/v1`;

/** A stored media path made absolute; entries that already are absolute come back unchanged. */
export function mediaUrl(path: string): string {
  return path.startsWith('http') ? path : ServerOrigin + path;
}
