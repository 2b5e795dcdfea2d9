import { act } from '@testing-library/react-native';

/**
 * Recycling lists settle their layout in frames after a drawing; jest plays frames as timers.
 * Waiting for them inside `act` lets the list finish before the test looks.
 */
export async function listSettled(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 50));
  });
}
