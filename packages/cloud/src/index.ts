export { connect, Cloud, type ConnectSettings } from './connect';
export type { WebSocketConstructor, WebSocketLike } from './connection';
export { CloudError, type ErrorCode } from './errors';
export { generateId } from './ids';
export type { Auth, User } from './auth';
export type { Store, CollectionReference, DocumentReference, Query, Direction } from './store';
export type { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
export type { Fields, Scalar, Value } from './values';
export type { Settings } from '@sorvin/wire';
