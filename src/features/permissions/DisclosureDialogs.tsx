import { locationSettingsHelp, type LocationSettingsHelp } from '@/platform/location';
import { AppDialog } from '@/shared/widgets/AppDialog';

export type DisclosureDialog = 'background' | 'denied' | 'approximate' | null;

export interface DisclosureDialogsProps {
  dialog: DisclosureDialog;
  onCloseBackgroundDialog: (askAgain: boolean) => void;
  onOpenSettings: () => void;
  onContinueAnyway: () => void;
  onDismissDenied: () => void;
  /** Where the permission is given back, in the platform's words (tests pass another platform's). */
  settingsHelp?: LocationSettingsHelp;
}

const BACKGROUND_TEXT =
  'Sentova needs "Allow all the time" location access to accurately record your clock-in/clock-out ' +
  'coordinates and support background patrol tracking while you are on duty.\n\n' +
  'On the next screen, please choose "Allow all the time".';

/**
 * The location disclosure's two dialogs, in a module of their own: the gate fetches them only when it
 * draws the disclosure (see LocationPermissionGate).
 */
export function DisclosureDialogs({
  dialog,
  onCloseBackgroundDialog,
  onOpenSettings,
  onContinueAnyway,
  onDismissDenied,
  settingsHelp = locationSettingsHelp,
}: DisclosureDialogsProps) {
  return (
    <>
      <AppDialog
        visible={dialog === 'background'}
        icon="map-marker-radius"
        title="Background Location"
        text={BACKGROUND_TEXT}
        actions={[
          { label: 'Skip', onPress: () => onCloseBackgroundDialog(false) },
          { label: 'Continue', onPress: () => onCloseBackgroundDialog(true), primary: true },
        ]}
      />
      <AppDialog
        visible={dialog === 'denied' || dialog === 'approximate'}
        title={dialog === 'approximate' ? 'Precise Location Needed' : 'Location Disabled'}
        text={dialog === 'approximate' ? settingsHelp.approximate : settingsHelp.denied}
        onDismiss={onDismissDenied}
        actions={[
          // Where no settings page can be opened, the text says where to go and the button is left out.
          ...(settingsHelp.canOpen
            ? [{ label: 'Open Settings', onPress: onOpenSettings, primary: true }]
            : []),
          { label: 'Continue anyway', onPress: onContinueAnyway, primary: !settingsHelp.canOpen },
        ]}
      />
    </>
  );
}
