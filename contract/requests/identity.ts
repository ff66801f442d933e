/** A mobile number as stored and compared: blanks, dashes and brackets removed, a leading "+" kept. */
export function normalizePhone(phone: string): string {
  return phone.replace(/[\s\-()]/g, '');
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A phone number once normalized: digits, with an optional + in front. */
export const PHONE = /^\+?[0-9]{6,15}$/;
