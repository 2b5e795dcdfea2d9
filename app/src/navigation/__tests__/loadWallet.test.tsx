// The wallet's own code comes only when asked for, and a load that failed can be tried again.
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useWalletCode } from '../loadWallet';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with "mock". The factory itself runs at the first import of the module, by
 * which time both are set.
 */
let mockOffline = true;
let mockLoads = 0;
jest.mock('../WalletWorld', () => {
  mockLoads += 1;
  if (mockOffline) throw new Error('offline');
  return { WalletWorld: () => null };
});

function Probe({ wanted }: { wanted: boolean }) {
  const code = useWalletCode(wanted);
  const state = code.module ? 'loaded' : code.failed ? 'failed' : 'waiting';
  return (
    <Pressable accessibilityRole="button" onPress={code.retry}>
      <Text>{state}</Text>
    </Pressable>
  );
}

test('nothing loads until wanted; a failed load shows, and trying again loads it', async () => {
  const { rerender } = render(<Probe wanted={false} />);
  // Gives a load started by mistake a turn to run before the count is read.
  await Promise.resolve();
  expect(screen.getByText('waiting')).toBeTruthy();
  expect(mockLoads).toBe(0);

  rerender(<Probe wanted />);
  expect(await screen.findByText('failed')).toBeTruthy();

  mockOffline = false;
  fireEvent.press(screen.getByRole('button'));
  expect(await screen.findByText('loaded')).toBeTruthy();
  // One load that threw and one that succeeded: the failure was not kept as the module's result.
  expect(mockLoads).toBe(2);
});
