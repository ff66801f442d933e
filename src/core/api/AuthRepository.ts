import { readAuthResponse, type AuthResponse } from '@/core/models/auth';
import { readRecord, type JsonObject } from '@/core/models/read';
import { ResetTokenRecord } from '@contract/auth';

import type { ApiClient } from './ApiClient';

export const APP_VERSION = '1.0.0';

/** Sign-in, sign-out, push token and password recovery. */
export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  /** An identifier with "@" is an email address, anything else a mobile number. */
  async login(identifier: string, password: string, pushToken?: string | null): Promise<AuthResponse> {
    const body: JsonObject = identifier.includes('@') ? { email: identifier } : { phone: identifier };
    body.password = password;
    if (pushToken) body.fcmToken = pushToken;
    body.appVersion = APP_VERSION;
    const data = await this.api.post('/auth/login', body, false);
    return readAuthResponse(data);
  }

  /** Sign-out must also work offline, so the backend's answer does not matter. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout', {});
    } catch {
      // ignored on purpose
    }
  }

  async updateFcmToken(pushToken: string): Promise<void> {
    await this.api.post('/auth/fcm-token', { fcmToken: pushToken });
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { email }, false);
  }

  /** The reset token that the new password is set with. */
  async verifyOtp(email: string, otp: string): Promise<string> {
    const data = await this.api.post('/auth/verify-otp', { email, otp }, false);
    return readRecord(ResetTokenRecord, data).resetToken;
  }

  async resetPassword(resetToken: string, newPassword: string): Promise<void> {
    await this.api.post('/auth/reset-password', { resetToken, newPassword }, false);
  }
}
