import type { DeviceContext, UserFunctionHandler, UserFunctionModule } from './context';
import { SUB_CONTINUATION } from './userFunctionFrame';

/** Joins the modules' tables into one; a sub-function claimed twice is a mistake caught at start-up. */
export function buildUserFunctionTable(
  modules: readonly UserFunctionModule[],
  device: DeviceContext,
): Map<number, UserFunctionHandler> {
  const handlers = new Map<number, UserFunctionHandler>();
  for (const module of modules) {
    for (const [key, handler] of Object.entries(module(device))) {
      const subFunction = Number(key);
      if (subFunction === SUB_CONTINUATION) throw new RangeError('Sub-function 241 carries continuations');
      if (handlers.has(subFunction)) throw new RangeError(`Sub-function ${subFunction} has two handlers`);
      handlers.set(subFunction, handler);
    }
  }
  return handlers;
}
