import { createTheme, Modal, Notification } from '@mantine/core';

/** The console's theme: every close button named for a screen reader (Mantine's draw only an icon). */
export const theme = createTheme({
  components: {
    Modal: Modal.extend({ defaultProps: { closeButtonProps: { 'aria-label': 'Close' } } }),
    Notification: Notification.extend({ defaultProps: { closeButtonProps: { 'aria-label': 'Dismiss' } } }),
  },
});
