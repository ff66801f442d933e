export type GreetingWord = 'morning' | 'afternoon' | 'evening';

/** The part of the day by the local hour: before noon, noon to five, five onwards. */
export function greetingWord(hour: number): GreetingWord {
  if (hour < 12) return 'morning';
  if (hour < 17) return 'afternoon';
  return 'evening';
}

/** The dashboard's first line, by the device's local clock: "Good morning,". */
export function greetingLine(now: Date = new Date()): string {
  return `Good ${greetingWord(now.getHours())},`;
}

/** The name the dashboard shows; a profile without a first name is greeted by its role. */
export function displayFirstName(firstName: string | null | undefined): string {
  const name = firstName?.trim() ?? '';
  return name === '' ? 'Guard' : name;
}
