export * from './types';
export { createMemoryDialogs, type MemoryDialogs, type ShownDialog } from './memory';
