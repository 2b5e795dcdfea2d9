// Draws one of the app's web device twins, chosen by the page address, so the browser checks
// exercise exactly the code the app bundles: ?scan shows the QR reader and what it read.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { ThemeProvider } from '@orvo/tandrel';
import { scanner } from '../../app/src/device/scanner/index.web';

function Scan() {
  const [codes, setCodes] = useState<string[]>([]);
  const [permission, setPermission] = useState('unknown');
  useEffect(() => {
    void scanner.getPermission().then(setPermission);
  }, []);
  const onCode = (text: string) =>
    setCodes((seen) => (seen.includes(text) ? seen : [...seen, text]));
  const Paste = scanner.PasteEntry;
  return (
    <View style={{ flex: 1, padding: 16, gap: 12 }}>
      <Text accessibilityLabel="Permission">{permission}</Text>
      {permission === 'granted' ? (
        <scanner.ScannerView onCode={onCode} style={{ height: 320 }} />
      ) : (
        <Text
          accessibilityRole="button"
          onPress={() => void scanner.requestPermission().then(setPermission)}
        >
          Allow camera
        </Text>
      )}
      <Paste onCode={onCode} />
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
