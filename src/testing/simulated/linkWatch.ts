// The link watch as the device screen runs it, over a test's own stack: drops are noticed and the same
// device is connected again, so downloads can be seen to resume.
import type { LinkStack } from '../../link';
import { createLinkWatch, type LinkWatch } from '../../session/linkState/linkWatch';
import { setLinkState } from '../../session/linkState/model';

export function watchTestLink(
  { link, queue }: Pick<LinkStack, 'link' | 'queue'>,
  deviceId: string,
): LinkWatch {
  const watch = createLinkWatch({
    onRequestOutcome: queue.onRequestOutcome,
    connect: (target) => link.connectToDevice(target.deviceId, target.connectionType),
    isLinkHeld: queue.isBackgroundModbusPaused,
    afterReconnect: () => {},
    onState: setLinkState,
    onGaveUp: () => {},
    now: () => Date.now(),
  });
  watch.start({ deviceId, connectionType: 'ble' });
  return watch;
}
