import { readAuthResponse, type AuthResponse } from '@/core/models/auth';
import { readRecord } from '@/core/models/read';
import { ResetTokenRecord } from '@contract/auth';
import type {
  ForgotPasswordInput,
  LoginInput,
  LogoutInput,
  PushTokenInput,
  ResetPasswordInput,
  VerifyCodeInput,
} from '@contract/requests/auth';

import { ApiException } from './ApiException';

import type { ApiClient } from './ApiClient';

export const APP_VERSION = '1.0.0';

/** What the sign-in and recovery calls need of the REST client. */
export type AuthClient = Pick<ApiClient, 'post' | 'postSession' | 'resumeSession'>;

/** Sign-in, sign-out, push token and password recovery. */
export class AuthRepository {
  constructor(private readonly api: AuthClient) {}

  /** An identifier with "@" is an email address, anything else a mobile number. */
  async login(identifier: string, password: string, pushToken?: string | null): Promise<AuthResponse> {
    const body: LoginInput = {
      ...(identifier.includes('@') ? { email: identifier } : { phone: identifier }),
      password,
      ...(pushToken ? { fcmToken: pushToken } : {}),
      appVersion: APP_VERSION,
    };
    const data = await this.api.postSession('/auth/login', body);
    return readAuthResponse(data);
  }

  /**
   * Ends the session on the server by its refresh token alone (null: the web's cookie), which works after the
   * access token expired. Resolves once the server has it, whatever it answered about the session; throws
   * when the server was not reached or failed, for the sign-out to be kept and sent again.
   */
  async logout(refreshToken: string | null): Promise<void> {
    try {
      const body: LogoutInput = refreshToken === null ? {} : { refreshToken };
      await this.api.postSession('/auth/logout', body);
    } catch (error) {
      if (error instanceof ApiException && error.status !== null && error.status < 500) return;
      throw error;
    }
  }

  /** A new access token and data key for the kept session (on the web after a reload, by its cookie). */
  resume(): Promise<'resumed' | 'refused' | 'failed'> {
    return this.api.resumeSession();
  }

  async updateFcmToken(pushToken: string): Promise<void> {
    const body: PushTokenInput = { fcmToken: pushToken };
    await this.api.post('/auth/fcm-token', body);
  }

  async forgotPassword(email: string): Promise<void> {
    const body: ForgotPasswordInput = { email };
    await this.api.post('/auth/forgot-password', body, false);
  }

  /** The reset token that the new password is set with. */
  async verifyOtp(email: string, otp: string): Promise<string> {
    const body: VerifyCodeInput = { email, otp };
    const data = await this.api.post('/auth/verify-otp', body, false);
    return readRecord(ResetTokenRecord, data).resetToken;
  }

  async resetPassword(resetToken: string, newPassword: string): Promise<void> {
    const body: ResetPasswordInput = { resetToken, newPassword };
    await this.api.post('/auth/reset-password', body, false);
  }
}
