import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useUnit } from 'effector-react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { $activeConnectionType, $isDemoSession } from '../../session';

export interface LeaveGuard {
  isDialogVisible: boolean;
  /** Leaves: runs `onLeave`, then lets the held-back navigation go ahead. */
  onConfirm: () => void;
  /** Stays: the held-back navigation is forgotten. */
  onCancel: () => void;
  /** Leaves without asking (the link is gone for good): runs `onLeave`, then `action`. */
  leaveNow: (action: NavigationAction) => void;
}

/**
 * Holds back every attempt to remove the screen until the user confirms leaving. A screen with no session
 * behind it (the browser's history brought it back) has nothing to leave and goes without asking.
 */
export function useLeaveGuard(onLeave: () => void): LeaveGuard {
  const navigation = useNavigation();
  const [isGuardOn, setGuardOn] = useState(true);
  const [isDialogVisible, setDialogVisible] = useState(false);
  const heldBack = useRef<NavigationAction | null>(null);

  const [isDemo, connectionType] = useUnit([$isDemoSession, $activeConnectionType]);
  const hasSession = isDemo || connectionType !== null;

  usePreventRemove(isGuardOn && hasSession, ({ data }) => {
    heldBack.current = data.action;
    setDialogVisible(true);
  });

  useEffect(() => {
    if (isGuardOn || !heldBack.current) return;
    const action = heldBack.current;
    heldBack.current = null;
    navigation.dispatch(action);
  }, [isGuardOn, navigation]);

  const onConfirm = useCallback(() => {
    onLeave();
    setDialogVisible(false);
    setGuardOn(false);
  }, [onLeave]);

  const onCancel = useCallback(() => {
    heldBack.current = null;
    setDialogVisible(false);
  }, []);

  const leaveNow = useCallback(
    (action: NavigationAction) => {
      heldBack.current = action;
      onConfirm();
    },
    [onConfirm],
  );

  return { isDialogVisible, onConfirm, onCancel, leaveNow };
}
