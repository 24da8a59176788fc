export * from './constants';
export {
  buildUserFunctionRequest,
  type SendUserFunction,
  type UserFunctionExchange,
} from './userFunctionRequest';
export { askPiece, PIECE_ATTEMPTS } from './pieceRetry';
export { createUserFunction65Channel } from './userFunction65Channel';
export type { UserFunction65Channel, DiagnosticLog } from './userFunction65Channel';
