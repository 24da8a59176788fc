export * from './constants';
export {
  buildUserFunctionRequest,
  type SendUserFunction,
  type UserFunctionExchange,
} from './userFunctionRequest';
export { createUserFunction65Channel } from './userFunction65Channel';
export type { UserFunction65Channel, DiagnosticLog } from './userFunction65Channel';
