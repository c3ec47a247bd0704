export { connect, type ConnectSettings } from './connect';
export type { WebSocketConstructor, WebSocketLike } from './connection';
export type {
  Auth,
  Cloud,
  CollectionReference,
  Direction,
  DocumentReference,
  Grading,
  Pictures,
  Query,
  Reports,
  Store,
  User,
} from './contract';
export { CloudError, type ErrorCode, type RefusalReason } from './errors';
export { generateId } from './ids';
export type { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
export type { Fields, Scalar, Value } from './values';
export type { TokenStorage } from './token_storage';
export {
  DEFAULT_SETTINGS,
  type Settings,
  type GradedAttempt,
  type GradedScore,
  type ReportRecord,
} from '@sorvin/wire';
