import { palette } from '@/core/theme/AppTheme';

import { StatusBadge } from './StatusBadge';

const severityColors: Readonly<Record<string, string>> = {
  Critical: palette.danger,
  High: palette.warning,
  Medium: palette.info,
};

/** The colour of a severity word; anything else is neutral grey. */
export function severityColor(severity: string): string {
  return Object.prototype.hasOwnProperty.call(severityColors, severity)
    ? severityColors[severity]
    : palette.textMuted;
}

export type SeverityBadgeProps = { severity: string };

export function SeverityBadge({ severity }: SeverityBadgeProps) {
  return <StatusBadge label={severity} color={severityColor(severity)} />;
}
