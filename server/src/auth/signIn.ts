import type { AppContext } from '../context';
import { HttpError } from '../shared/errors';
import { verifyAgainstNobody, verifyPassword } from './credentials';
import { normalizeEmail, normalizePhone } from '../../../contract/requests/identity';

export const INVALID_CREDENTIALS = 'Invalid email/phone or password.';
export const ACCOUNT_DEACTIVATED = 'Your account has been deactivated. Please contact your administrator.';

/**
 * The password check of every sign-in (the app's and the console's): counted per client address and per account
 * before the hash, the same answer time for an unknown account, and a deactivated account or company refused
 * with a sentence once its password is proven.
 */
export async function checkPassword(
  ctx: AppContext,
  ip: string,
  body: { email?: string | null; phone?: string | null; password: string },
) {
  const email = body.email?.trim() ? normalizeEmail(body.email) : null;
  const phone = !email && body.phone?.trim() ? normalizePhone(body.phone.trim()) : null;
  if (!email && !phone) throw new HttpError(400, 'Enter your email address or mobile number.');

  const user = await ctx.db
    .selectFrom('users as u')
    .innerJoin('tenants as t', 't.id', 'u.tenant_id')
    .select([
      'u.id',
      'u.tenant_id',
      'u.guard_code',
      'u.first_name',
      'u.last_name',
      'u.email',
      'u.photo_url',
      'u.face_photo_url',
      'u.role_code',
      'u.password_hash',
      'u.is_active',
      't.name as tenant_name',
      't.logo_url as tenant_logo',
      't.is_active as tenant_active',
    ])
    .where(email ? 'u.email' : 'u.phone', '=', (email ?? phone) as string)
    .executeTakeFirst();

  // Counted before the hash, per client address and per account (whichever identifier names it).
  const addressKey = `a:${ip}`;
  const accountKey = user ? `u:${user.id}` : email ? `e:${email}` : `p:${phone}`;
  if (
    !(await ctx.loginThrottle.admit(addressKey, ctx.loginLimits.perAddress)) ||
    !(await ctx.loginThrottle.admit(accountKey, ctx.loginLimits.perAccount))
  ) {
    throw new HttpError(429, 'Too many failed sign-in attempts. Please wait a few minutes and try again.');
  }
  if (!user) {
    await verifyAgainstNobody(body.password);
    throw new HttpError(401, INVALID_CREDENTIALS);
  }
  if (!(await verifyPassword(body.password, user.password_hash))) {
    throw new HttpError(401, INVALID_CREDENTIALS);
  }
  await ctx.loginThrottle.clear(accountKey);
  await ctx.loginThrottle.forgive(addressKey);
  if (!user.is_active || !user.tenant_active) throw new HttpError(403, ACCOUNT_DEACTIVATED);
  return user;
}
