import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import type { CalendarDate } from '@/core/dates/calendarDate';
import { DatePicker } from '@/shared/widgets';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

function Harness({
  initial,
  earliest,
  latest,
  onChange,
}: {
  initial: CalendarDate;
  earliest?: CalendarDate;
  latest?: CalendarDate;
  onChange: (date: CalendarDate) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <DatePicker
      label="From Date"
      value={value}
      earliest={earliest}
      latest={latest}
      onChange={(date) => {
        onChange(date);
        setValue(date);
      }}
    />
  );
}

describe('DatePicker', () => {
  it('shows the day as "d MMM y" and hands a picked day to its change action', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    render(<Harness initial={d(2025, 3, 5)} onChange={onChange} />);
    expect(screen.getByText('5 Mar 2025')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'From Date, 5 Mar 2025' }));
    expect(screen.getByText('March 2025')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Thursday, 20 March 2025' }));
    await user.press(screen.getByRole('button', { name: 'OK' }));

    expect(onChange).toHaveBeenCalledWith(d(2025, 3, 20));
    expect(screen.queryByText('March 2025')).toBeNull();
    expect(screen.getByText('20 Mar 2025')).toBeOnTheScreen();
  });

  it('changes nothing when the calendar is cancelled', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    render(<Harness initial={d(2025, 3, 5)} onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: 'From Date, 5 Mar 2025' }));
    await user.press(screen.getByRole('button', { name: 'Friday, 7 March 2025' }));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('5 Mar 2025')).toBeOnTheScreen();
  });

  it('offers no day outside the limits and no page beyond them', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    render(
      <Harness
        initial={d(2025, 3, 10)}
        earliest={d(2025, 3, 10)}
        latest={d(2025, 4, 2)}
        onChange={onChange}
      />,
    );
    await user.press(screen.getByRole('button', { name: /From Date/ }));

    expect(screen.getByRole('button', { name: 'Sunday, 9 March 2025' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Monday, 10 March 2025' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();

    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('April 2025')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Wednesday, 2 April 2025' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Thursday, 3 April 2025' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();

    await user.press(screen.getByRole('button', { name: 'Thursday, 3 April 2025' }));
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChange).toHaveBeenCalledWith(d(2025, 3, 10));
  });

  it('opens on the nearest allowed day when the current one lies outside the limits', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    render(<Harness initial={d(2025, 3, 1)} earliest={d(2025, 3, 15)} onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: /From Date/ }));
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChange).toHaveBeenCalledWith(d(2025, 3, 15));
  });
});
