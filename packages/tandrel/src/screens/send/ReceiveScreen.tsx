import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import QrCode from 'lucide-react-native/icons/qr-code';
import { Platform, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { nativeThemes } from '../../theme';
import { useCopied } from '../../components/useCopied';

export const RECEIVE_TITLE = 'Receive';
export const COPY_ADDRESS = 'Copy address';
export const COPIED = 'Copied';

export interface ReceiveScreenProps {
  /** The selected account's address, or the empty text when there is none. */
  address: string;
  onBack: () => void;
  onCopy: () => void;
}

// An address has no word breaks: the browser must be told that it may break anywhere, as the
// phones do by themselves.
const BREAK_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;

/** The code is read by another phone's camera: it stays dark on light in either theme. */
function qrLook() {
  const light = nativeThemes.light;
  const recipe = light.components['qr-code'];
  return {
    size: recipe?.size ?? 192,
    inset: recipe?.padding ?? nativeTokens.spacing['16'],
    radius: recipe?.rounded ?? nativeTokens.rounded.lg,
    background: light.colors.surface,
    modules: light.colors.ink,
    placeholder: light.colors['ink-muted'],
  };
}

export function ReceiveScreen({ address, onBack, onCopy }: ReceiveScreenProps) {
  const theme = useTheme();
  const { copied, markCopied } = useCopied();
  const look = qrLook();
  // Without an account there is nothing to receive on: no code, nothing to copy.
  const hasAddress = address.trim() !== '';

  return (
    <Screen title={RECEIVE_TITLE} onBack={onBack}>
      <Card>
        <View style={{ alignItems: 'center', gap: nativeTokens.spacing['16'] }}>
          <View
            testID="receive-qr"
            style={{
              padding: look.inset,
              borderRadius: look.radius,
              backgroundColor: look.background,
              width: look.size + 2 * look.inset,
              height: look.size + 2 * look.inset,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {hasAddress ? (
              <QRCode
                value={address}
                size={look.size}
                color={look.modules}
                backgroundColor={look.background}
                quietZone={0}
                ecl="M"
              />
            ) : (
              // A sign that there is no code, not a code for nothing.
              <Icon icon={QrCode} color={look.placeholder} />
            )}
          </View>
          {hasAddress ? (
            <Text
              selectable
              style={[
                typeStyle('mono'),
                { alignSelf: 'stretch', color: theme.colors.ink, textAlign: 'center' },
                BREAK_ANYWHERE,
              ]}
            >
              {address}
            </Text>
          ) : null}
        </View>
      </Card>
      <Button
        title={copied ? COPIED : COPY_ADDRESS}
        icon={copied ? Check : Copy}
        variant="primary"
        disabled={!hasAddress}
        onPress={() => {
          onCopy();
          markCopied();
        }}
      />
    </Screen>
  );
}
