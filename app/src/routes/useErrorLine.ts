import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { errorLine, setWalletError, useWallet } from '../store';

const clear = () => setWalletError(null);

/**
 * The error line for the page that shows it. The line belongs to that page: when the user
 * leaves it (back, a tab, a page on top) it is cleared, so a failure on one page never shows
 * later on another as if that one had failed. A page left backwards is removed, not blurred,
 * and a lock takes the whole wallet away without either, so every way out clears it.
 */
export function useErrorLine(): string | undefined {
  const error = useWallet(errorLine);
  const navigation = useNavigation();
  useEffect(() => {
    const offBlur = navigation.addListener('blur', clear);
    const offRemove = navigation.addListener('beforeRemove', clear);
    return () => {
      offBlur();
      offRemove();
      clear();
    };
  }, [navigation]);
  return error;
}
