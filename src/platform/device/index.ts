export * from './types';
export { createBrowserDevice, INSTALLED_VERSION_CODE } from './browser';
export { createMemoryDevice } from './memory';
