import type { ApiClient } from '@/core/api/ApiClient';
import { SessionExpiryStream } from '@/core/api/SessionExpiryStream';
import { SecureStorage } from '@/core/storage/SecureStorage';
import type { Public } from '@/shared/scope';

import { MemoryKeyValueStore } from './MemoryKeyValueStore';

/**
 * The REST client for a screen test whose data comes from fake repositories: what the shared objects
 * ask of the client itself (the session's expiry, the media headers) and `overrides`; any other call
 * fails, naming the call, so that a request the test did not expect shows.
 */
export function fakeApiClient(overrides: Partial<Public<ApiClient>> = {}): Public<ApiClient> {
  const unexpected = (call: string) => () => Promise.reject(new Error(`ApiClient.${call} was not expected`));
  return {
    storage: new SecureStorage(new MemoryKeyValueStore(), new MemoryKeyValueStore()),
    onSessionExpired: new SessionExpiryStream(),
    mediaHeaders: async () => ({}),
    get: unexpected('get'),
    getQuiet: unexpected('getQuiet'),
    getList: unexpected('getList'),
    getFile: unexpected('getFile'),
    post: unexpected('post'),
    postQuiet: unexpected('postQuiet'),
    postSession: unexpected('postSession'),
    resumeSession: unexpected('resumeSession'),
    put: unexpected('put'),
    patch: unexpected('patch'),
    delete: unexpected('delete'),
    verifyFace: unexpected('verifyFace'),
    uploadSelfie: unexpected('uploadSelfie'),
    uploadFoSelfie: unexpected('uploadFoSelfie'),
    uploadVisitPhoto: unexpected('uploadVisitPhoto'),
    uploadAdHocVisitPhoto: unexpected('uploadAdHocVisitPhoto'),
    uploadFile: unexpected('uploadFile'),
    uploadProfilePhoto: unexpected('uploadProfilePhoto'),
    ...overrides,
  };
}
