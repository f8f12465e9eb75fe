import { startAppWorker } from './app-worker';

declare const self: ServiceWorkerGlobalScope;
/** Written by the build: the pictures the install does not keep, below the worker's scope. */
declare const APP_PICTURES: string[];
/** Written by the build: a digest of those pictures. */
declare const APP_PICTURES_VERSION: string;

// The build puts the list of the app's files in place of self.__WB_MANIFEST.
startAppWorker(self, self.__WB_MANIFEST, {
  files: APP_PICTURES,
  version: APP_PICTURES_VERSION,
});
