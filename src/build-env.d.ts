/** The version code the bundle was built with (`TILLORA_VERSION_CODE`, 1200 by default). */
declare const __TILLORA_VERSION_CODE__: number;
