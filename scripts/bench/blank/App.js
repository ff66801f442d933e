// The blank app the start-up bench compares Sentova with: one text field and one button, nothing else.
import { useState } from 'react';
import { Button, StyleSheet, TextInput, View } from 'react-native';

export default function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.page}>
      <TextInput style={styles.field} value={text} onChangeText={setText} placeholder="Email" />
      <Button testID="sign-in" title="Sign In" onPress={() => setText('')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  field: { borderWidth: 1, padding: 12, marginBottom: 16 },
});
