import type { ColorRole } from '@/core/theme/colors';

export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 60;

export function recoveryEmailError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Enter your email address';
  if (!trimmed.includes('@') || !trimmed.includes('.')) return 'Enter a valid email';
  return null;
}

export type OtpState = { readonly boxes: readonly string[]; readonly focus: number | null };

export function emptyOtp(): string[] {
  return Array.from({ length: OTP_LENGTH }, () => '');
}

/**
 * A box's text changed. One character is typing: it stays in the box and the focus moves on.
 * More is a paste or an autofill: its digits fill the boxes from the first, and the focus goes to
 * the box after the last one filled (the last box at most). Boxes the digits do not reach keep
 * what they held, the pasted box too.
 */
export function typeIntoOtp(boxes: readonly string[], index: number, text: string): OtpState {
  const next = [...boxes];
  if (text.length <= 1) {
    next[index] = text.replace(/\D/g, '');
    const focus = next[index].length === 1 && index < OTP_LENGTH - 1 ? index + 1 : null;
    return { boxes: next, focus };
  }
  const digits = text.replace(/\D/g, '').slice(0, OTP_LENGTH);
  for (let i = 0; i < digits.length; i++) next[i] = digits[i];
  return { boxes: next, focus: Math.min(digits.length, OTP_LENGTH - 1) };
}

/** Backspace in an empty box goes back one box and clears it; elsewhere it is the field's own. */
export function backspaceInOtp(boxes: readonly string[], index: number): OtpState {
  if (boxes[index] !== '' || index === 0) return { boxes, focus: null };
  const next = [...boxes];
  next[index - 1] = '';
  return { boxes: next, focus: index - 1 };
}

/** The message when the code is incomplete, or null when it may be sent. */
export function otpCodeError(code: string): string | null {
  return code.length < OTP_LENGTH ? 'Enter the 6-digit OTP sent to your email.' : null;
}

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The seconds before a resend is allowed, ticking down once a second and stopping at 0. */
export class ResendCountdown {
  private handle: unknown = null;
  private left = 0;

  constructor(
    private readonly timers: IntervalTimers,
    private readonly onChange: (secondsLeft: number) => void,
  ) {}

  get secondsLeft(): number {
    return this.left;
  }

  /** Back to 60 seconds; a countdown already running is cancelled first. */
  restart(): void {
    this.cancel();
    this.left = RESEND_SECONDS;
    this.onChange(this.left);
    this.handle = this.timers.setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  private tick(): void {
    if (this.left <= 0) return this.cancel();
    this.left -= 1;
    if (this.left === 0) this.cancel();
    this.onChange(this.left);
  }
}

export function resetPasswordErrors(
  password: string,
  confirmation: string,
): { password: string | null; confirmation: string | null } {
  let passwordError: string | null = null;
  if (password === '') passwordError = 'Enter a new password';
  else if (password.length < 8) passwordError = 'Password must be at least 8 characters';
  let confirmationError: string | null = null;
  if (confirmation === '') confirmationError = 'Confirm your password';
  else if (confirmation !== password) confirmationError = 'Passwords do not match';
  return { password: passwordError, confirmation: confirmationError };
}

const SPECIAL = /[!@#$&*~%^()_+=-]/;

/** 0 to 4: a point each for 8 characters, an upper-case letter, a digit and a listed special sign. */
export function passwordStrength(password: string): number {
  let score = 0;
  if (password.length >= 8) score++;
  if (/[A-Z]/.test(password)) score++;
  if (/[0-9]/.test(password)) score++;
  if (SPECIAL.test(password)) score++;
  return score;
}

const STRENGTHS = [
  { label: '', color: 'border' },
  { label: 'Weak', color: 'danger' },
  { label: 'Fair', color: 'warning' },
  { label: 'Good', color: 'teal' },
  { label: 'Strong', color: 'success' },
] as const;

export function strengthLook(score: number): { label: string; color: ColorRole } {
  return STRENGTHS[Math.max(0, Math.min(4, score))];
}
