/*
 * Checks that an edit updates or removes messages already shown, while a field showing none stays
 * quiet.
 */
import { mendedErrors } from '@/shared/fieldErrors';

describe('field messages after an edit', () => {
  // The fresh result counts only where a message stands: in the last row a clears and b keeps its
  // own.
  it.each([
    ['a shown message goes once its field is right', { a: 'Required' }, { a: null }, { a: null }],
    [
      'a shown message follows the field',
      { a: 'Required' },
      { a: 'At least 8 characters' },
      { a: 'At least 8 characters' },
    ],
    ['none appears before a submit', { a: null }, { a: 'Required' }, { a: null }],
    [
      'each field on its own',
      { a: 'Required', b: 'Required' },
      { a: null, b: 'Required' },
      { a: null, b: 'Required' },
    ],
  ])('%s', (_name, shown, now, expected) => {
    expect(mendedErrors<string>(shown, now)).toEqual(expected);
  });
});
