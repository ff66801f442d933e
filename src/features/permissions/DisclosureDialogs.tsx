import { AppDialog } from '@/shared/widgets/AppDialog';

export type DisclosureDialog = 'background' | 'denied' | 'approximate' | null;

export interface DisclosureDialogsProps {
  dialog: DisclosureDialog;
  onCloseBackgroundDialog: (askAgain: boolean) => void;
  onOpenSettings: () => void;
  onContinueAnyway: () => void;
  onDismissDenied: () => void;
}

const BACKGROUND_TEXT =
  'Sentova needs "Allow all the time" location access to accurately record your clock-in/clock-out ' +
  'coordinates and support background patrol tracking while you are on duty.\n\n' +
  'On the next screen, please choose "Allow all the time".';

const APPROXIMATE_TEXT =
  'Sentova was given only your approximate location, which cannot show that you are at your site. ' +
  'Please go to your device Settings → Apps → Sentova → Permissions → Location and turn on ' +
  '"Use precise location".';

const DENIED_TEXT =
  'Location permission was permanently denied. Please go to your device Settings → Apps → Sentova → ' +
  'Permissions → Location and enable it.';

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
        text={dialog === 'approximate' ? APPROXIMATE_TEXT : DENIED_TEXT}
        onDismiss={onDismissDenied}
        actions={[
          { label: 'Open Settings', onPress: onOpenSettings, primary: true },
          { label: 'Continue anyway', onPress: onContinueAnyway },
        ]}
      />
    </>
  );
}
