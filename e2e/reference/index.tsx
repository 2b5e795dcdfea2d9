// One text field and one button on react-native-web, nothing else: what a page costs before any
// of the app's own code runs.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

function Reference() {
  const [password, setPassword] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>
      <TextInput
        accessibilityLabel="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Pressable accessibilityRole="button" disabled={password.length < 6}>
        <Text>Unlock</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(Reference);
