import {
  Badge,
  createTheme,
  type CSSVariablesResolver,
  Modal,
  Notification,
  type MantineColorsTuple,
} from '@mantine/core';

/** The app's navy, from a tint to the brand's own (`palette.navy` of the phone app) at the last step. */
const navy: MantineColorsTuple = [
  '#eef2f8',
  '#d9e1ee',
  '#b1c1dc',
  '#86a0c9',
  '#6284b9',
  '#4b72b0',
  '#3e67ac',
  '#2f5697',
  '#1e3459',
  '#0d1b2e',
];

/**
 * The console's theme: the brand's navy for every primary control; on every filled colour the text black or white,
 * whichever reads better (at a background's luminance of 0.18 the two are equal), so that a badge or a button
 * reads at 4.5:1 or more; badges never cut short; every close button named for a screen reader (Mantine's draw only an icon).
 */
export const theme = createTheme({
  colors: { navy },
  primaryColor: 'navy',
  primaryShade: 8,
  autoContrast: true,
  luminanceThreshold: 0.18,
  components: {
    // A state's word in full: a narrow table column would otherwise cut it to "IN…".
    Badge: Badge.extend({ styles: { root: { minWidth: 'max-content' } } }),
    Modal: Modal.extend({ defaultProps: { closeButtonProps: { 'aria-label': 'Close' } } }),
    Notification: Notification.extend({ defaultProps: { closeButtonProps: { 'aria-label': 'Dismiss' } } }),
  },
});

/**
 * Dimmed text dark enough for 4.5:1 on white and on the light grey of a table's stripes; a field's refusal and the
 * value it refuses in the phone app's `danger` red, as Mantine's own red reads at 3.3:1 on white; a light green
 * control's word (an approval) darker than Mantine's, which reads at 3.8:1 on its own tint.
 */
export const cssVariablesResolver: CSSVariablesResolver = () => ({
  variables: {},
  light: {
    '--mantine-color-dimmed': '#5c636a',
    '--mantine-color-error': '#B52526',
    '--mantine-color-green-light-color': '#237032',
  },
  dark: {},
});
