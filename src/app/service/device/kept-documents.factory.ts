import { Capacitor } from '@capacitor/core';

import { KeptDocuments } from './kept-documents';
import { NativeKeptDocuments } from './native-kept-documents';
import { WebKeptDocuments } from './web-kept-documents';

/** On a phone files in the app's data folder; in a browser IndexedDB. */
export function createKeptDocuments(): KeptDocuments {
  return Capacitor.isNativePlatform() ? new NativeKeptDocuments() : new WebKeptDocuments();
}
