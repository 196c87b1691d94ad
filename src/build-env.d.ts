/** The version code the bundle was built with (`TILLORA_VERSION_CODE`, 1200 by default). */
declare const __TILLORA_VERSION_CODE__: number;

/** The lazily loaded pages: a loader of each route's logic and of its view (`build/page-loaders.ts`). */
declare module 'virtual:page-loaders' {
  const loaders: Record<string, {
    logic?: () => Promise<{ default: import('./common/context').PageFactory }>;
    view?: () => Promise<{ default: import('vue').Component }>;
  }>;
  export default loaders;
}

/** The routes of the lazily loaded pages, without their loaders (`build/page-loaders.ts`). */
declare module 'virtual:page-routes' {
  const routes: readonly string[];
  export default routes;
}
