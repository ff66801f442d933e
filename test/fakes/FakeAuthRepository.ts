/*
 * Builds a sign-in repository of jest mocks in which an unplanned call fails by name.
 */
import type { AuthRepository } from '@/core/api/AuthRepository';
import type { Public } from '@/shared/scope';

const notScripted = (what: string) =>
  jest.fn(async (): Promise<never> => {
    throw new Error(`${what} was not scripted in this test`);
  });

/** The sign-in and recovery resources; each refuses unless the test scripts it. */
export function fakeAuthRepository(overrides: Partial<Public<AuthRepository>> = {}): Public<AuthRepository> {
  // `logout` and `updateFcmToken` resolve without a script; the others reject until an override,
  // spread last, replaces them.
  return {
    login: notScripted('login'),
    logout: jest.fn(async () => {}),
    resume: notScripted('resume'),
    updateFcmToken: jest.fn(async () => {}),
    forgotPassword: notScripted('forgotPassword'),
    verifyOtp: notScripted('verifyOtp'),
    resetPassword: notScripted('resetPassword'),
    ...overrides,
  };
}
