import { setDeviceLink } from '../link/deviceLink/currentDeviceLink';
import { createDeviceLink } from '../link/deviceLink/createDeviceLink';
import { createSimulatorRadio } from '../simulator';
import { simulatorOptionsFromSearch } from './deviceLinkSetupParams';

/**
 * In the browser the simulated neighbourhood is the radio, steered by the address parameters that
 * `simulatorOptionsFromSearch` documents.
 */
export function setupDeviceLink(search: string = globalThis.location?.search ?? ''): void {
  setDeviceLink(createDeviceLink(createSimulatorRadio(simulatorOptionsFromSearch(search))));
}
