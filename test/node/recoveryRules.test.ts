import {
  ResendCountdown,
  backspaceInOtp,
  emptyOtp,
  otpCodeError,
  passwordStrength,
  recoveryEmailError,
  resetPasswordErrors,
  strengthLook,
  typeIntoOtp,
} from '@/features/auth/recoveryRules';

import { FakeClock } from '../fakes/FakeClock';

describe('recoveryEmailError', () => {
  it.each([
    ['', 'Enter your email address'],
    ['   ', 'Enter your email address'],
    ['guard@localhost', 'Enter a valid email'],
    ['guard.example.test', 'Enter a valid email'],
    ['guard@example.test', null],
    [' guard@example.test ', null],
  ])('%j gives %j', (email, error) => {
    expect(recoveryEmailError(email)).toBe(error);
  });
});

describe('the six code boxes', () => {
  const filled = (text: string) => [...text.padEnd(6, ' ')].map((c) => (c === ' ' ? '' : c));

  it.each([
    ['a digit in box 0 moves on', filled(''), 0, '4', filled('4'), 1],
    ['a digit in box 4 moves on', filled('1234'), 4, '5', filled('12345'), 5],
    ['a digit in the last box stays', filled('12345'), 5, '6', filled('123456'), null],
    ['an emptied box stays', filled('12'), 1, '', filled('1'), null],
    ['six digits pasted into any box fill all six', filled(''), 3, '482913', filled('482913'), 5],
    ['letters in a paste are dropped', filled(''), 0, '48-29 1a3', filled('482913'), 5],
    ['more than six digits fill six', filled(''), 0, '12345678', filled('123456'), 5],
    [
      'a short paste fills only its digits, focusing the next',
      ['', '', '', '', '9', '9'],
      2,
      '123',
      ['1', '2', '3', '', '9', '9'],
      3,
    ],
    [
      'a pasted box beyond the digits keeps its own digit',
      ['', '', '', '', '7', ''],
      4,
      '12',
      ['1', '2', '', '', '7', ''],
      2,
    ],
  ])('%s', (_name, boxes, index, text, expected, focus) => {
    expect(typeIntoOtp(boxes, index, text)).toEqual({ boxes: expected, focus });
  });

  it.each([
    ['in an empty box goes back and clears', filled('123'), 3, filled('12'), 2],
    ['in a filled box does nothing of its own', filled('1234'), 3, filled('1234'), null],
    ['in an empty first box does nothing', filled(''), 0, filled(''), null],
  ])('backspace %s', (_name, boxes, index, expected, focus) => {
    expect(backspaceInOtp(boxes, index)).toEqual({ boxes: expected, focus });
  });

  it.each([
    ['', 'Enter the 6-digit OTP sent to your email.'],
    ['12345', 'Enter the 6-digit OTP sent to your email.'],
    ['123456', null],
  ])('the code %j gives %j', (code, error) => {
    expect(otpCodeError(code)).toBe(error);
  });

  it('starts empty', () => {
    expect(emptyOtp()).toEqual(['', '', '', '', '', '']);
  });
});

describe('ResendCountdown', () => {
  it('counts down from 60 once a second and stops at 0', () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    const countdown = new ResendCountdown(clock, (s) => seen.push(s));
    countdown.restart();
    expect(countdown.secondsLeft).toBe(60);
    clock.advance(59_000);
    expect(countdown.secondsLeft).toBe(1);
    clock.advance(1000);
    expect(countdown.secondsLeft).toBe(0);
    expect(clock.intervals()).toEqual([]);
    clock.advance(5000);
    expect(seen).toHaveLength(61);
    expect(seen.at(-1)).toBe(0);
  });

  it('a restart goes back to 60 and runs one timer', () => {
    const clock = new FakeClock();
    const countdown = new ResendCountdown(clock, () => {});
    countdown.restart();
    clock.advance(30_000);
    countdown.restart();
    expect(countdown.secondsLeft).toBe(60);
    expect(clock.intervals()).toEqual([1000]);
    clock.advance(10_000);
    expect(countdown.secondsLeft).toBe(50);
  });

  it('stops ticking when cancelled, as when the screen closes', () => {
    const clock = new FakeClock();
    const countdown = new ResendCountdown(clock, () => {});
    countdown.restart();
    clock.advance(3000);
    countdown.cancel();
    clock.advance(10_000);
    expect(countdown.secondsLeft).toBe(57);
    expect(clock.intervals()).toEqual([]);
  });
});

describe('passwordStrength', () => {
  it.each([
    ['', 0, '', 'border'],
    ['abcdefgh', 1, 'Weak', 'danger'],
    ['Abcdefgh', 2, 'Fair', 'warning'],
    ['Abcdefg1', 3, 'Good', 'teal'],
    ['Abcdef1!', 4, 'Strong', 'success'],
    ['Ab1-', 3, 'Good', 'teal'],
    ['abc?defgh', 1, 'Weak', 'danger'],
  ])('%j scores %i, %j', (password, score, label, color) => {
    expect(passwordStrength(password)).toBe(score);
    expect(strengthLook(score)).toEqual({ label, color });
  });
});

describe('resetPasswordErrors', () => {
  it.each([
    ['', '', 'Enter a new password', 'Confirm your password'],
    ['short', 'short', 'Password must be at least 8 characters', null],
    ['abcdefgh', '', null, 'Confirm your password'],
    ['abcdefgh', 'abcdefgi', null, 'Passwords do not match'],
    ['abcdefgh', 'abcdefgh', null, null],
  ])('%j and %j', (password, confirmation, passwordError, confirmationError) => {
    expect(resetPasswordErrors(password, confirmation)).toEqual({
      password: passwordError,
      confirmation: confirmationError,
    });
  });
});
