import type { ColorRole } from '@/core/theme/colors';

import { StatusBadge } from './StatusBadge';

const severityColors: Readonly<Record<string, ColorRole>> = {
  Critical: 'danger',
  High: 'warning',
  Medium: 'info',
};

/** The colour of a severity word; anything else is neutral grey. */
export function severityColor(severity: string): ColorRole {
  return Object.prototype.hasOwnProperty.call(severityColors, severity)
    ? severityColors[severity]
    : 'textMuted';
}

export type SeverityBadgeProps = { severity: string };

export function SeverityBadge({ severity }: SeverityBadgeProps) {
  return <StatusBadge label={severity} color={severityColor(severity)} />;
}
