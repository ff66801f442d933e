import { StyleSheet, View } from 'react-native';

/**
 * The dimmed area beside a dialog or a sheet, which closes it when tapped. It takes touches but is no control:
 * as a button it was the first thing the browser's modal focused (and a stop in its Tab order), an invisible
 * "Close" that a keyboard or screen-reader user landed on; they close the modal with Escape or Back instead.
 */
export function ModalBackdrop({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}
