export * from './errorCodes.js';
export * from './exchanges.js';
export * from './fields.js';
export * from './formatting.js';
export * from './kinds.js';
export * from './records.js';
export * from './rules.js';
export * from './textKeys.js';
