/** Text that could only be a phone number: digits, blanks and the signs people write numbers with. */
const PHONE_LIKE = /^[\d\s+\-()]+$/;
const PHONE_DIGITS = /^\d{7,15}$/;
const PHONE_DECORATION = /[\s\-+()]/g;

/** Whether the identifier field should offer the phone keyboard. */
export function looksLikePhone(text: string): boolean {
  return PHONE_LIKE.test(text);
}

/** The message under the identifier field, or null when it may be sent. */
export function identifierError(text: string): string | null {
  if (text === '') return 'Enter email or mobile number';
  // The backend decides what is a real address; anything with "@" is sent as one.
  if (text.includes('@')) return null;
  if (PHONE_DIGITS.test(text.replace(PHONE_DECORATION, ''))) return null;
  return 'Enter a valid email or mobile number';
}

/** The message under the password field, or null. Passwords are never trimmed. */
export function passwordError(text: string): string | null {
  return text === '' ? 'Enter your password' : null;
}
