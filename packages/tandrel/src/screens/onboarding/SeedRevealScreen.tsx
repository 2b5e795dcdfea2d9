/*
 * Shows a phrase with a single button that reports it as saved, without a quiz or a way back of
 * its own. The title and button label are exported because the wallet creation flow shows the same
 * ones.
 */
import { Button } from '../../components/Button';
import { Screen } from '../../components/Screen';
import { SeedPhrase } from './SeedPhrase';

export const SECRET_PHRASE_TITLE = 'Secret phrase';
export const SAVED_IT = 'I saved it';

export interface SeedRevealScreenProps {
  mnemonic: string;
  onCopy?: (() => void) | undefined;
  onDone: () => void;
}

export function SeedRevealScreen({ mnemonic, onCopy, onDone }: SeedRevealScreenProps) {
  return (
    <Screen
      title={SECRET_PHRASE_TITLE}
      footer={<Button title={SAVED_IT} variant="primary" onPress={onDone} />}
    >
      <SeedPhrase mnemonic={mnemonic} onCopy={onCopy} />
    </Screen>
  );
}
