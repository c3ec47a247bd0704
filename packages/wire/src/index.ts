/**
 * The contract of docs/protocol.md, shared by the cloud and its client so that the two cannot
 * drift: limits and the checks of what may be stored, the error codes, the frames. It depends on
 * nothing, because it runs on Node, in browsers and on Hermes.
 */
export * from './errors';
export * from './frames';
export * from './limits';
export * from './record_limits';
export * from './values';
export * from './reports';
