import { startAppWorker } from './app-worker';

declare const self: ServiceWorkerGlobalScope;

// The build puts the list of the app's files in place of self.__WB_MANIFEST.
startAppWorker(self, self.__WB_MANIFEST);
