export * from './types';
export { buildUrl, parseUrl, resolveRoute } from './route';
export { createPageStack, type PageCreator, type PageStackOptions } from './stack';
