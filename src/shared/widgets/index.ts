export { AppDialog, type AppDialogProps, type DialogAction } from './AppDialog';
export { AppTextField, type AppTextFieldProps } from './AppTextField';
export { DatePicker, type DatePickerProps } from './DatePicker';
export { DatePickerDialog, type DatePickerDialogProps } from './DatePickerDialog';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorBanner, type ErrorBannerProps } from './ErrorBanner';
export { Icon, type IconName, type IconProps } from './Icon';
export { InfoRow, type InfoRowProps } from './InfoRow';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { SNVLogo, type SNVLogoProps } from './SNVLogo';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { SeverityBadge, severityColor, type SeverityBadgeProps } from './SeverityBadge';
export { StatCard, type StatCardProps } from './StatCard';
export { StatusBadge, statusBadge, statusColor, type StatusBadgeProps } from './StatusBadge';
// FullScreenImage is imported from './FullScreenImage' directly: its gestures and animations
// (react-native-gesture-handler, react-native-reanimated) would otherwise land in the web's main bundle
// with every screen that draws a button.
