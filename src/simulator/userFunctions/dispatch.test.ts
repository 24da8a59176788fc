/*
 * Checks how module tables merge into one handler map, then how a device routes requests through
 * such handlers. The first suite calls buildUserFunctionTable with tiny modules and a stub
 * context. The second sends whole frames to a SimulatedDevice before and after a handler is
 * registered.
 */
import { SimulatedDevice } from '../device';
import { exceptionCode, manualClock, userFunctionRequest, userPayload } from '../testing/frames';
import type { DeviceContext, UserFunctionModule } from './context';
import { buildUserFunctionTable } from './dispatch';

const echo: UserFunctionModule = () => ({ 7: (data) => data.slice() });
const serialModule: UserFunctionModule = (device) => ({
  8: () => Uint8Array.of(device.serial >> 8, device.serial & 0xff),
});

describe('buildUserFunctionTable', () => {
  // The cast is enough because the modules built here read nothing but the serial.
  const context = { serial: 0x1234 } as DeviceContext;

  it('joins every module’s sub-functions, each handler built over the device', () => {
    const table = buildUserFunctionTable([echo, serialModule], context);
    expect([...table.keys()].sort()).toEqual([7, 8]);
    // Serial 0x1234 splits into 0x12 and 0x34, which shows the handler was built over this
    // context.
    expect(Array.from(table.get(8)!(new Uint8Array(), {} as never))).toEqual([0x12, 0x34]);
  });

  it.each([
    ['a sub-function claimed by two modules', [echo, echo], /two handlers/],
    ['the continuation sub-function', [() => ({ 241: echo(context)[7] })], /241/],
  ])('refuses %s', (_, modules, message) => {
    // Both refusals happen while the table is being built, before a handler runs.
    expect(() => buildUserFunctionTable(modules as UserFunctionModule[], context)).toThrow(message);
  });
});

describe('SimulatedDevice user-function table', () => {
  it('answers a registered sub-function and refuses an unknown one with exception 1', () => {
    const device = new SimulatedDevice({ now: manualClock().now });
    expect(exceptionCode(device.handleFrame(userFunctionRequest(7, [1, 2])))).toBe(1);
    device.registerUserFunction(7, (data) => data.slice().reverse());
    expect(Array.from(userPayload(device.handleFrame(userFunctionRequest(7, [1, 2]))))).toEqual([2, 1]);
  });
});
