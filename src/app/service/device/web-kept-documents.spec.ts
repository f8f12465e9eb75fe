/*
 * Exercises WebKeptDocuments against the in-memory IndexedDB of fake-indexeddb. Each test that
 * stores documents makes its own IDBFactory, so no row passes from one test to the next. Documents
 * go in through keep and are then observed through list, open and forget, mostly with two owners
 * side by side to show that their rows do not mix. Opening leaves traces only in browser globals,
 * so watchTabs replaces those and records the calls.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { WebKeptDocuments } from './web-kept-documents';

const savedAt = new Date('2026-03-04T05:06:00Z');
/**
 * One byte per character, which holds for codes up to 255; a higher code would wrap. The result is
 * the bare ArrayBuffer that keep takes.
 */
const bytesOf = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0)).buffer;
const pdf = (text: string) => bytesOf(`%PDF-1.4\n% ${text}\n`);

/** The blobs the documents were opened from, and the addresses given back. */
function watchTabs() {
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const opened: unknown[][] = [];
  // Defined rather than spied on, since a spy needs an existing function to wrap. It must be
  // configurable because watchTabs runs in more than one test, and defining a fixed property again
  // with another function would throw.
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    // push returns the new length, so the first blob gets blob:app/1 and the second blob:app/2.
    value: (blob: Blob) => `blob:app/${blobs.push(blob)}`,
  });
  Object.defineProperty(URL, 'revokeObjectURL', {
    configurable: true,
    value: (url: string) => revoked.push(url),
  });
  // Returns null, as a browser does for a tab opened with noopener, so the code under test cannot
  // lean on a window handle.
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
  return { blobs, revoked, opened };
}

// Puts back window.open and IDBObjectStore.prototype.put. The two URL functions are plain
// properties, not spies, and stay replaced.
afterEach(() => vi.restoreAllMocks());

describe('WebKeptDocuments', () => {
  it("keeps each member's documents apart, with their times, and replaces one kept again", async () => {
    const documents = new WebKeptDocuments(new IDBFactory());
    await documents.keep(7, { name: 'QX1', savedAt }, pdf('one'));
    await documents.keep(7, { name: 'QX/2', savedAt }, pdf('two'));
    await documents.keep(9, { name: 'QX1', savedAt }, pdf('other member'));
    const later = new Date('2026-03-05T00:00:00Z');
    // Owner and name together form the row's key, so this put overwrites the first row of [7,
    // 'QX1'] and leaves [9, 'QX1'] alone.
    await documents.keep(7, { name: 'QX1', savedAt: later }, pdf('one again'));

    const listed = await documents.list(7);
    // Sorted here so that the check does not depend on the order in which the store returns rows.
    expect(listed.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'QX/2', savedAt },
      { name: 'QX1', savedAt: later },
    ]);
    expect(await documents.list(9)).toEqual([{ name: 'QX1', savedAt }]);
    expect(await documents.list(11)).toEqual([]);
  });

  it('opens a kept document as a PDF in a new tab without an opener, and gives back the last address', async () => {
    const tabs = watchTabs();
    const documents = new WebKeptDocuments(new IDBFactory());
    await documents.keep(7, { name: 'QX1', savedAt }, pdf('one'));

    expect(await documents.open(7, 'QX1')).toBe(true);
    expect(await documents.open(7, 'QX1')).toBe(true);
    expect(await documents.open(9, 'QX1')).toBe(false);
    expect(tabs.opened).toEqual([
      ['blob:app/1', '_blank', 'noopener'],
      ['blob:app/2', '_blank', 'noopener'],
    ]);
    // The second open gives back blob:app/1. The failed open for member 9 returns before it
    // revokes anything, so blob:app/2 stays valid for the tab that shows it.
    expect(tabs.revoked).toEqual(['blob:app/1']);
    expect(tabs.blobs[0]!.type).toBe('application/pdf');
    expect(new TextDecoder().decode(await tabs.blobs[0]!.arrayBuffer())).toContain('% one');
  });

  it("forgets one member's documents and leaves the others'", async () => {
    const tabs = watchTabs();
    const documents = new WebKeptDocuments(new IDBFactory());
    await documents.keep(7, { name: 'QX1', savedAt }, pdf('one'));
    await documents.keep(7, { name: 'QX2', savedAt }, pdf('two'));
    await documents.keep(9, { name: 'QX1', savedAt }, pdf('other member'));

    await documents.forget(7);
    expect(await documents.list(7)).toEqual([]);
    expect(await documents.open(7, 'QX1')).toBe(false);
    expect(await documents.list(9)).toEqual([{ name: 'QX1', savedAt }]);
    expect(tabs.opened).toEqual([]);
  });

  it('says that it could not keep a document whose write aborts after the put succeeded', async () => {
    const documents = new WebKeptDocuments(new IDBFactory());
    // Kept before put is replaced, so this row commits and must survive the failure below.
    await documents.keep(7, { name: 'QX1', savedAt }, pdf('one'));
    // As a full quota does: the request succeeds, then the transaction aborts on commit.
    const put = IDBObjectStore.prototype.put;
    // A function rather than an arrow, because the real put has to be called on the store that
    // arrives as this.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      // The transaction is still active during the success event, so abort undoes the put. A keep
      // that waited only for the request would report success here.
      request.addEventListener('success', () => this.transaction.abort());
      return request;
    });

    await expect(documents.keep(7, { name: 'QX2', savedAt }, pdf('two'))).rejects.toThrow();
    expect(await documents.list(7)).toEqual([{ name: 'QX1', savedAt }]);
  });

  it('without IndexedDB lists nothing, and says that it cannot keep', async () => {
    // null, not undefined: undefined would bring in the constructor's default, the global
    // IndexedDB.
    const documents = new WebKeptDocuments(null);
    expect(await documents.list(7)).toEqual([]);
    await expect(documents.keep(7, { name: 'QX1', savedAt }, pdf('one'))).rejects.toThrow();
    expect(await documents.open(7, 'QX1')).toBe(false);
    await documents.forget(7);
  });
});
