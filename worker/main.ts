import { startAppWorker } from './app-worker';

declare const self: ServiceWorkerGlobalScope;
/** Written by the build: a digest of the pictures the install does not keep. */
declare const APP_PICTURES_VERSION: string;

// The build puts the list of the app's files in place of self.__WB_MANIFEST.
startAppWorker(self, self.__WB_MANIFEST, APP_PICTURES_VERSION);
