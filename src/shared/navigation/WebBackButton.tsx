import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

/**
 * The page header's back button in the browser: the navigation library's own, 44x44 by its own box, where the
 * library's is a 30x30 one that a thumb can miss. On the phone the header's back button is the platform's toolbar
 * button, which is left as it is.
 */
export function WebBackButton(props: HeaderBackButtonProps) {
  const navigation = useNavigation();
  return <HeaderBackButton {...props} onPress={() => navigation.goBack()} style={styles.target} />;
}

const styles = StyleSheet.create({
  target: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: 4,
  },
});
