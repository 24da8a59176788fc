import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface LeaveGuard {
  isDialogVisible: boolean;
  /** Leaves: runs `onLeave`, then lets the held-back navigation go ahead. */
  onConfirm: () => void;
  /** Stays: the held-back navigation is forgotten. */
  onCancel: () => void;
  /** Leaves without asking (the link is gone for good): runs `onLeave`, then `action`. */
  leaveNow: (action: NavigationAction) => void;
}

/** Holds back every attempt to remove the screen until the user confirms leaving. */
export function useLeaveGuard(onLeave: () => void): LeaveGuard {
  const navigation = useNavigation();
  const [isGuardOn, setGuardOn] = useState(true);
  const [isDialogVisible, setDialogVisible] = useState(false);
  const heldBack = useRef<NavigationAction | null>(null);

  usePreventRemove(isGuardOn, ({ data }) => {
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
