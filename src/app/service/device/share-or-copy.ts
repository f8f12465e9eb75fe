import type { ShareOutcome, SharedText } from './share-sheet';

/**
 * Shares a text through the device's share sheet (in a browser, the Web Share API).
 * Where there is no share sheet, or it fails, the text goes to the clipboard instead.
 */
export async function shareOrCopy({ title, text }: SharedText): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
  if (canShare) {
    try {
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
    }
  }
  return copyToClipboard(text);
}

/** The member closed the share sheet: "AbortError" in a browser, "Share canceled" on a phone. */
function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
