// Draws one of the app's web device twins, chosen by the page address, so the browser checks
// exercise exactly the code the app bundles: ?scan shows the QR reader and what it read;
// ?pbkdf2 and ?unlock&rounds=N show their measurements as JSON under the label "Result".
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { ThemeProvider } from '@orvo/tandrel';
import { scanner } from '../../app/src/device/scanner/index.web';
import { unlockTimes, vectorHexes } from './unlock';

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

function Measure({ run }: { run: () => Promise<unknown> }) {
  const [result, setResult] = useState<string | null>(null);
  useEffect(() => {
    run().then(
      (value) => setResult(JSON.stringify(value)),
      (error: unknown) => setResult(JSON.stringify({ error: String(error) })),
    );
  }, [run]);
  return result === null ? (
    <Text>Working…</Text>
  ) : (
    <Text accessibilityLabel="Result">{result}</Text>
  );
}

const params = new URLSearchParams(globalThis.location?.search ?? '');
const rounds = Number(params.get('rounds') ?? '5');
const runVectors = () => vectorHexes();
const runUnlock = () => unlockTimes(rounds);

function Probe() {
  return (
    <ThemeProvider preference="light">
      {params.has('pbkdf2') ? (
        <Measure run={runVectors} />
      ) : params.has('unlock') ? (
        <Measure run={runUnlock} />
      ) : (
        <Scan />
      )}
    </ThemeProvider>
  );
}

registerRootComponent(Probe);
