// Draws one of the app's web device twins, chosen by the page address, so the browser checks
// exercise exactly the code the app bundles: ?scan shows the QR reader and what it read.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { ThemeProvider } from '@orvo/tandrel';
import { scanner } from '../../app/src/device/scanner/index.web';

function Scan() {
  const [codes, setCodes] = useState<string[]>([]);
  const { permission, request } = scanner.useCameraPermission();
  const onCode = (text: string) =>
    setCodes((seen) => (seen.includes(text) ? seen : [...seen, text]));
  const Paste = scanner.PasteEntry;
  return (
    <View style={{ flex: 1, padding: 16, gap: 12 }}>
      <Text accessibilityLabel="Permission">{permission}</Text>
      {permission === 'granted' ? (
        <View style={{ height: 320 }}>
          <scanner.CodeReader onCode={onCode} />
        </View>
      ) : (
        <Text accessibilityRole="button" onPress={() => void request()}>
          Allow camera
        </Text>
      )}
      {Paste ? <Paste onCode={onCode} /> : null}
      {codes.map((code) => (
        <Text key={code} accessibilityLabel="Read code">
          {code}
        </Text>
      ))}
    </View>
  );
}

function Probe() {
  return (
    <ThemeProvider preference="light">
      <Scan />
    </ThemeProvider>
  );
}

registerRootComponent(Probe);
