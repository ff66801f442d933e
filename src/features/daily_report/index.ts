export { DailyReportRepository, type DailyReportSummary } from './DailyReportRepository';
// Pages are fetched when first opened (their own chunks on the web), so the index hands out loaders.
export const loadDailyReportScreen = () =>
  import('./screens/DailyReportScreen').then((m) => m.DailyReportScreen);
