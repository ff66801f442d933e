import { Group, TextInput } from '@mantine/core';

export interface DayRange {
  from: string;
  to: string;
}

/** From and to days (YYYY-MM-DD) in the browser's own date fields; either may be left empty. */
export function DateRange({ value, onChange }: { value: DayRange; onChange: (range: DayRange) => void }) {
  return (
    <Group gap="xs" align="flex-end">
      <TextInput
        type="date"
        label="From"
        value={value.from}
        max={value.to || undefined}
        onChange={(e) => onChange({ ...value, from: e.currentTarget.value })}
      />
      <TextInput
        type="date"
        label="To"
        value={value.to}
        min={value.from || undefined}
        onChange={(e) => onChange({ ...value, to: e.currentTarget.value })}
      />
    </Group>
  );
}
