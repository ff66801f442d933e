/*
 * Draws three reports, each a tab over the same frame. The frame, Report, holds the date range,
 * asks the server for its kind of report and hands the answer to a render function given by
 * Attendance, Patrol or Incidents. Those three hold no state: they only reshape the data for a bar
 * chart and for the plain table drawn by Simple. Changing the range changes the query, and the
 * render function runs again with what arrives. The CSV download takes the same kind and range but
 * is a request of its own, made on a click.
 */
import { BarChart } from '@mantine/charts';
import { Alert, Button, Group, Loader, Stack, Table, Tabs, Text, Title } from '@mantine/core';
import dayjs from 'dayjs';
import { type ReactNode, useState } from 'react';

import type { AttendanceReport, IncidentReport, PatrolReport } from '../../../../contract/operationsReports';
import { DateRange, type DayRange } from '../../shared/DateRange';
import { notifyFailed } from '../../shared/forms';
import { saveFile } from '../../shared/saveFile';
import { type ReportKind, useReport, useReportDownload } from './queries';

const DAY = 'YYYY-MM-DD';
/**
 * Both ends count, so six days back plus today makes seven days: on the 10th it runs from the 4th
 * to the 10th. The days are those of the browser's clock.
 */
const lastWeek = (): DayRange => ({
  from: dayjs().subtract(6, 'day').format(DAY),
  to: dayjs().format(DAY),
});
/**
 * Hours and minutes in the browser's own locale and time zone, not the site's. A missing time,
 * such as a clock-out not made, shows as a dash.
 */
const time = (iso: string | null) =>
  iso === null ? '–' : new Date(iso).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

/**
 * Cells match the headings by position alone, so a column added to one must be added to the other
 * at the same place. Headings serve as React keys and must differ from each other; rows are keyed
 * by index, which suffices because they hold no state.
 */
function Simple({ head, rows }: { head: string[]; rows: ReactNode[][] }) {
  return (
    <Table striped>
      <Table.Thead>
        <Table.Tr>
          {head.map((h) => (
            <Table.Th key={h}>{h}</Table.Th>
          ))}
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {rows.map((cells, i) => (
          <Table.Tr key={i}>
            {cells.map((c, k) => (
              <Table.Td key={k}>{c}</Table.Td>
            ))}
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

/** One report: its range, its chart and table, and its CSV download. */
function Report<T>({
  kind,
  title,
  children,
}: {
  /**
   * Picks the schema and the address of the request, and names the CSV file when the server gives
   * no name.
   */
  kind: ReportKind;
  /**
   * Read after "The" and "Loading the", so it is written in lower case and without an article.
   */
  title: string;
  /**
   * The compiler does not tie T to the kind: the data is cast below, so each caller must name the
   * report type that belongs to its kind.
   */
  children: (data: T) => ReactNode;
}) {
  // The function itself is passed, not its result, so React works out the range on the first
  // render only.
  const [range, setRange] = useState<DayRange>(lastWeek);
  const report = useReport(kind, range);
  const download = useReportDownload();
  const [saving, setSaving] = useState(false);
  // Saves the range now chosen, whether or not the report on screen has finished loading. A
  // failure becomes a notification and leaves the charts as they are.
  const save = async () => {
    setSaving(true);
    try {
      const { blob, name } = await download(kind, range);
      saveFile(blob, name ?? `${kind}.csv`);
    } catch (error) {
      notifyFailed(error);
    } finally {
      // Runs after a failure too, or the button would go on spinning and refuse another try.
      setSaving(false);
    }
  };
  // A query that is switched off still counts as pending while it has no data, so the loader also
  // asks for both days; without that, a half-chosen range would spin forever. The download is
  // disabled in the same case.
  return (
    <Stack>
      <Group justify="space-between" align="flex-end">
        <DateRange value={range} onChange={setRange} />
        <Button variant="light" onClick={save} loading={saving} disabled={!range.from || !range.to}>
          Download CSV
        </Button>
      </Group>
      {report.isError && (
        <Alert color="red" title={`The ${title} could not be loaded`}>
          {report.error.message}
        </Alert>
      )}
      {report.isPending && range.from && range.to ? <Loader aria-label={`Loading the ${title}`} /> : null}
      {report.data ? children(report.data as T) : null}
    </Stack>
  );
}

/**
 * The chart drops the year from each day to save room on the axis: slice(5) leaves "03-09" of a
 * full date. It is drawn even when there are no rows, and only the table gives way to a message.
 * Hours keep two decimals, so 7.5 reads "7.50".
 */
function Attendance() {
  return (
    <Report<AttendanceReport> kind="attendance" title="attendance report">
      {(data) => (
        <>
          <BarChart
            h={260}
            data={data.days.map((d) => ({ ...d, date: d.date.slice(5) }))}
            dataKey="date"
            series={[
              { name: 'present', label: 'Present', color: 'teal.6' },
              { name: 'late', label: 'Late', color: 'yellow.6' },
              { name: 'absent', label: 'Absent', color: 'red.6' },
            ]}
            withLegend
            aria-label="Attendance by day"
          />
          {data.rows.length === 0 ? (
            <Text c="dimmed">No attendance in this range.</Text>
          ) : (
            <Simple
              head={['Day', 'Site', 'Person', 'Status', 'In', 'Out', 'Late (min)', 'Hours']}
              rows={data.rows.map((r) => [
                r.date,
                r.siteName,
                r.personName,
                r.status,
                time(r.clockIn),
                time(r.clockOut),
                r.lateMinutes,
                r.hours.toFixed(2),
              ])}
            />
          )}
        </>
      )}
    </Report>
  );
}

/**
 * A site without a percentage had no rounds to do. The chart needs a number and draws it as 0, the
 * same as a site that missed everything; the table tells the two apart with "No rounds".
 */
function Patrol() {
  return (
    <Report<PatrolReport> kind="patrol" title="patrol report">
      {(data) =>
        data.sites.length === 0 ? (
          <Text c="dimmed">No shifts were worked at sites in this range.</Text>
        ) : (
          <>
            <BarChart
              h={240}
              data={data.sites.map((s) => ({ site: s.siteName, completion: s.percent ?? 0 }))}
              dataKey="site"
              series={[{ name: 'completion', label: 'Completion (%)', color: 'blue.6' }]}
              yAxisProps={{ domain: [0, 100] }}
              aria-label="Patrol completion by site"
            />
            <Simple
              head={['Site', 'Scans expected', 'Scans done', 'Completion']}
              rows={data.sites.map((s) => [
                s.siteName,
                s.expected,
                s.done,
                s.percent === null ? 'No rounds' : `${s.percent}%`,
              ])}
            />
          </>
        )
      }
    </Report>
  );
}

/**
 * Keyed by the severity names as the server sends them; a name not listed here is drawn in blue.
 */
const SEVERITY_COLOURS: Record<string, string> = {
  Low: 'gray.5',
  Medium: 'yellow.6',
  High: 'orange.6',
  Critical: 'red.7',
};

function Incidents() {
  return (
    <Report<IncidentReport> kind="incidents" title="incidents report">
      {(data) => {
        if (data.counts.length === 0) return <Text c="dimmed">No incidents in this range.</Text>;
        // A Set keeps the order of first appearance, so bars and legend follow the order of the
        // server's counts.
        const categories = [...new Set(data.counts.map((c) => c.category))];
        const severities = [...new Set(data.counts.map((c) => c.severity))];
        // Turns the list of counts into one object per category with a field per severity, as the
        // stacked chart wants. Counts of Theft/Low 2, Theft/High 1 and Fire/High 3 become {Theft,
        // Low 2, High 1} and {Fire, Low 0, High 3}: a pair without a count is filled with 0.
        const chart = categories.map((category) => ({
          category,
          ...Object.fromEntries(
            severities.map((v) => [
              v,
              data.counts.find((c) => c.category === category && c.severity === v)?.count ?? 0,
            ]),
          ),
        }));
        return (
          <>
            <BarChart
              h={260}
              data={chart}
              dataKey="category"
              type="stacked"
              series={severities.map((v) => ({ name: v, color: SEVERITY_COLOURS[v] ?? 'blue.6' }))}
              withLegend
              aria-label="Incidents by category and severity"
            />
            <Simple
              head={['Category', 'Severity', 'Incidents']}
              rows={data.counts.map((c) => [c.category, c.severity, c.count])}
            />
          </>
        );
      }}
    </Report>
  );
}

/** Attendance, patrol completion and incidents over a date range: charts, tables and CSV files. */
export function ReportsPage() {
  // Only the open tab is mounted, so only its report is requested. Leaving a tab drops its state,
  // and its range is the last seven days again on return.
  return (
    <>
      <Title order={1} size="h2" mb="md">
        Reports
      </Title>
      <Tabs defaultValue="attendance" keepMounted={false}>
        <Tabs.List mb="md">
          <Tabs.Tab value="attendance">Attendance</Tabs.Tab>
          <Tabs.Tab value="patrol">Patrol completion</Tabs.Tab>
          <Tabs.Tab value="incidents">Incidents</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="attendance">
          <Attendance />
        </Tabs.Panel>
        <Tabs.Panel value="patrol">
          <Patrol />
        </Tabs.Panel>
        <Tabs.Panel value="incidents">
          <Incidents />
        </Tabs.Panel>
      </Tabs>
    </>
  );
}
