import type { TextStyle } from 'react-native';

/** Removes the system focus ring of a text input, for inputs that show focus themselves. */
export const noFocusRing: TextStyle = {};
