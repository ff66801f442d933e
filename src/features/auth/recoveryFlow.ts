/**
 * The email address and the reset token of a recovery under way, handed from one screen to the
 * next in memory: as navigation parameters they would appear in the web address and its history.
 */
let email: string | null = null;
let resetToken: string | null = null;

export const recoveryFlow = {
  start(address: string): void {
    email = address;
    resetToken = null;
  },
  email(): string | null {
    return email;
  },
  proven(token: string): void {
    resetToken = token;
  },
  resetToken(): string | null {
    return resetToken;
  },
  /** Forgets both once the password is set. */
  finish(): void {
    email = null;
    resetToken = null;
  },
};
