import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { AppRoutes } from './routes';

/** The header's question-mark button: the contacts screen without its side menu. */
export function useOpenContacts(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.navigate(AppRoutes.CONTACT, { isHiddenMenu: true }), [navigation]);
}
