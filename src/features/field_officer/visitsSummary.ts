export interface VisitCounts {
  totalVisits: number;
  completedVisits: number;
  inProgressVisits: number;
}

export interface VisitsSummaryView {
  total: number;
  completed: number;
  inProgress: number;
  /** As computed: negative when the server's figures disagree, and shown so. */
  remaining: number;
  /** The progress bar and its caption, only with visits scheduled. */
  progress: { fraction: number; caption: string } | null;
}

export function visitsSummary(counts: VisitCounts): VisitsSummaryView {
  const { totalVisits: total, completedVisits: completed, inProgressVisits: inProgress } = counts;
  const fraction = total > 0 ? Math.min(1, Math.max(0, completed / total)) : 0;
  return {
    total,
    completed,
    inProgress,
    remaining: total - completed - inProgress,
    progress: total > 0 ? { fraction, caption: `${Math.round((completed / total) * 100)}% complete` } : null,
  };
}
