/*
 * Loads the saved timesheet rules, shows them in one form and writes the whole set back on submit.
 * The minute fields are drawn, and filled from the loaded settings, by walking one table of keys,
 * while the overtime checkbox is handled beside it. The form keeps its values as text, so they are
 * turned into text on loading and back into numbers, null or a boolean on saving. People outside
 * the administrator roles see the same values but cannot edit them and get no save button.
 */
import { Alert, Button, Checkbox, Group, NumberInput, Stack, Text } from '@mantine/core';
import { type FormEvent, useEffect } from 'react';

import { COMPANY_ADMINS } from '../../../../contract/roles';
import { useSaveTimesheetSettings, useTimesheetSettings } from '../../api/timesheets';
import { useSession } from '../../session/SessionProvider';
import { notifyDone, useFormState } from '../../shared/forms';

/**
 * Each entry is the settings key, the label and the help text. The const assertion keeps the keys
 * as literal types, so the same key can index both the form values and the loaded settings; a new
 * entry also needs an initial value in the form and a line in the submit payload.
 */
const MINUTES = [
  [
    'overtimeDailyMinutes',
    'Daily hours before overtime',
    'Minutes worked in one shift after which the rest is overtime. Leave empty for no daily rule.',
  ],
  [
    'overtimeThresholdMinutes',
    'Overtime threshold',
    'Overtime under this many minutes in a shift is not counted.',
  ],
  [
    'clockOutPromptMinutes',
    'First question',
    'Minutes after a shift’s end at which a guard still clocked in is asked whether they are still working.',
  ],
  [
    'clockOutReminderMinutes',
    'Reminder',
    'Minutes after the end at which they are asked again, even if they answered.',
  ],
] as const;

/** The company's rules for overtime and for forgotten clock-outs; only its administrators change them. */
export function TimesheetRules() {
  const { user } = useSession();
  const settings = useTimesheetSettings();
  const save = useSaveTimesheetSettings();
  const canEdit = COMPANY_ADMINS.has(user.roleCode);
  const form = useFormState({
    overtimeDailyMinutes: '',
    overtimeThresholdMinutes: '',
    clockOutPromptMinutes: '',
    clockOutReminderMinutes: '',
    overtimePastEnd: 'yes',
  });
  // The checkbox state travels through the text-valued form as 'yes' or 'no' and becomes a boolean
  // again here.
  const pastEnd = form.values.overtimePastEnd === 'yes';
  const { data } = settings;
  useEffect(() => {
    if (!data) return;
    // A null setting becomes an empty field, while a stored 0 stays visible as "0"; the two mean
    // different things for the daily rule.
    for (const [key] of MINUTES) form.set(key)(data[key] === null ? '' : String(data[key]));
    form.set('overtimePastEnd')(data.overtimePastEnd ? 'yes' : 'no');
    // The form takes the saved values once they arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // An empty daily field has to be caught before conversion, because Number('') is 0 and would
    // be saved as a limit of zero minutes instead of no daily rule. So '' is sent as null and
    // '480' as 480.
    const daily = form.values.overtimeDailyMinutes.trim();
    try {
      const { message } = await save.mutateAsync({
        overtimeDailyMinutes: daily === '' ? null : Number(daily),
        overtimePastEnd: pastEnd,
        overtimeThresholdMinutes: Number(form.values.overtimeThresholdMinutes),
        clockOutPromptMinutes: Number(form.values.clockOutPromptMinutes),
        clockOutReminderMinutes: Number(form.values.clockOutReminderMinutes),
      });
      notifyDone(message);
    } catch (error) {
      form.refuse(error);
    }
  };
  if (settings.isError) return <Alert color="red">{settings.error.message}</Alert>;
  return (
    <form onSubmit={submit} noValidate>
      <Stack maw={480}>
        {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
        {MINUTES.map(([key, label, description]) => (
          <NumberInput
            key={key}
            label={`${label} (minutes)`}
            description={description}
            {...form.number(key)}
            min={0}
            allowDecimal={false}
            readOnly={!canEdit}
          />
        ))}
        <Checkbox
          label="Time past the scheduled end is overtime"
          checked={pastEnd}
          onChange={(e) => form.set('overtimePastEnd')(e.currentTarget.checked ? 'yes' : 'no')}
          disabled={!canEdit}
        />
        {canEdit ? (
          <Group>
            <Button type="submit" loading={save.isPending}>
              Save rules
            </Button>
          </Group>
        ) : (
          <Text size="sm" c="dimmed">
            Your company’s administrators set these.
          </Text>
        )}
      </Stack>
    </form>
  );
}
