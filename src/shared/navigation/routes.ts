import type { NavigationProp } from '@react-navigation/native';

/** Every page that can be pushed over the root view, with its parameters. */
export type RootStackParamList = {
  Root: undefined;
  FaceCapture: { resultKey?: string } | undefined;
  ComingSoon: { title: string };
  ForgotPassword: undefined;
  Notifications: undefined;
  Outbox: undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;

/** Web addresses, so a browser can open a page directly. */
export const linkingPaths: Record<keyof RootStackParamList, string> = {
  Root: '',
  FaceCapture: 'face-capture',
  ComingSoon: 'coming-soon',
  ForgotPassword: 'forgot-password',
  Notifications: 'notifications',
  Outbox: 'waiting-to-send',
};
