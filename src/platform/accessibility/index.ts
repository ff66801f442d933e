/** The colours of the keyboard's focus ring: a band of `ring` between two thin bands of `halo`. */
export type FocusRingColours = { ring: string; halo: string };

/**
 * The screen-reader and keyboard behaviour the system gives the app on a phone. There, react-native-screens
 * detaches inactive tab screens from the native view tree (and React Native maps the navigator's
 * `aria-hidden` to `importantForAccessibility="no-hide-descendants"`), so TalkBack never reaches them; the
 * system draws its own focus highlight and moves the accessibility focus into each new window.
 */
export function prepareKeyboardAndScreenReader(_colours: FocusRingColours): void {}
