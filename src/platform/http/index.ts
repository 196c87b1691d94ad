export * from './types';
export { browserHttp } from './browser';
export { createScriptedHttp, type ScriptedHttp, type RecordedRequest } from './memory';
