import type { PageEntry } from '@/shared/navigation/pageEntry';

export { DailyReportRepository, type DailyReportSummary } from './DailyReportRepository';
// Pages are fetched when first opened (their own chunks on the web), so the index hands out loaders.
export const dailyReportPage: PageEntry = {
  title: 'the daily reports',
  load: () => import('./screens/DailyReportScreen').then((m) => m.DailyReportScreen),
  options: { title: 'Daily Reports' },
};
