import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the stand-in shop server serving the built app, e.g. http://127.0.0.1:43121 */
    baseUrl: string;
    /** The account the server was started with. */
    demoLogin: string;
    demoPassword: string;
    /** A second account, for the suite that changes its password. */
    profileAccount: { login: string; password: string };
    /** The build the shared server serves (version 1200). */
    staticDir: string;
  }
}
