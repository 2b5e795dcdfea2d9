import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { errorLine, setWalletError, useWallet } from '../store';

/**
 * The error line for the page that shows it. The line belongs to that page: when the user
 * leaves it (back, a tab, a page on top) it is cleared, so a failure on one page never shows
 * later on another as if that one had failed.
 */
export function useErrorLine(): string | undefined {
  const error = useWallet(errorLine);
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('blur', () => setWalletError(null)), [navigation]);
  return error;
}
