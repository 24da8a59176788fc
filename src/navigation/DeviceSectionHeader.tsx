import { useNavigation } from '@react-navigation/native';
import { useUnit } from 'effector-react';

import { $deviceSignFlags } from '../session';
import { HeaderTitle } from '../ui';
import { LinkStateLine } from './LinkStateLine';
import { useOpenContacts } from './useOpenContacts';

/** Header of the screens opened from the device screen: back, the device's alarm signs, contacts, the link state. */
export function DeviceSectionHeader({ title }: { title: string }) {
  const navigation = useNavigation();
  const openContacts = useOpenContacts();
  const { isAlarmVisible, isWarningVisible } = useUnit($deviceSignFlags);
  return (
    <>
      <HeaderTitle
        title={title}
        isTopGrey
        isAlarmVisible={isAlarmVisible}
        isWarningVisible={isWarningVisible}
        onBack={() => navigation.goBack()}
        onRightBtn={openContacts}
      />
      <LinkStateLine />
    </>
  );
}
