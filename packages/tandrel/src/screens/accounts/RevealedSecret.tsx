import { View } from 'react-native';
import { Button } from '../../components/Button';
import { nativeTokens } from '../../components/themeBridge';
import { SecretBox } from '../shared/managePieces';

/** A secret the route passed back after a reveal, with its "Hide" button. */
export function RevealedSecret({ secret, onHide }: { secret: string; onHide: () => void }) {
  return (
    <View style={{ gap: nativeTokens.spacing['8'] }}>
      <SecretBox secret={secret} />
      <Button title="Hide" variant="ghost" size="md" onPress={onHide} />
    </View>
  );
}
