/**
 * The screen-reader and keyboard behaviour the system gives the app on a phone. There, react-native-screens
 * detaches inactive tab screens from the native view tree (and React Native maps the navigator's
 * `aria-hidden` to `importantForAccessibility="no-hide-descendants"`), so TalkBack never reaches them;
 * focus rings are the system's own.
 */
export function hideInactiveScreens(): void {}
