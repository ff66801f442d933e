export { DailyReportRepository, type DailyReportSummary } from './DailyReportRepository';
export { DailyReportScreen } from './screens/DailyReportScreen';
