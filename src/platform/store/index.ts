export * from './types';
export { createBrowserStore } from './browser';
export { createMemoryStore } from './memory';
