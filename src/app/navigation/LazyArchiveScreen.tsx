// The archive screen with its chart, calendar and download code is fetched the first time it opens: the
// app's start-up does without it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';

import type { AppRoutes, RootStackParamList } from '../../navigation';
import { LoaderContainer } from '../../ui';

type Props = NativeStackScreenProps<RootStackParamList, AppRoutes.ARCHIVE_DEVICE>;

const ArchiveDeviceScreen = lazy(() =>
  import('../../archive').then((archive) => ({ default: archive.ArchiveDeviceScreen })),
);

export function LazyArchiveScreen(props: Props) {
  return (
    <Suspense fallback={<LoaderContainer isFill />}>
      <ArchiveDeviceScreen {...props} />
    </Suspense>
  );
}
