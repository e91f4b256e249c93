// Sharing in the browser: the Web Share API where the browser has it (phones'
// browsers do), else the link copied to the clipboard, for the page to say so.
import { debugLog, describeError } from './log';
import type { ShareContent, ShareOutcome, Sharing } from './share';

export interface BrowserShareParts {
  share?: (data: ShareContent) => Promise<void>;
  canShare?: (data: ShareContent) => boolean;
  writeText?: (text: string) => Promise<void>;
  /** The old way, for pages where the clipboard API is missing or refused. */
  copyBySelection?: (text: string) => boolean;
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

function browserParts(): BrowserShareParts {
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share!(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare!(data) : undefined,
    writeText:
      typeof nav?.clipboard?.writeText === 'function'
        ? (text) => nav.clipboard!.writeText(text)
        : undefined,
    copyBySelection,
  };
}

export function createSharing(parts: BrowserShareParts = browserParts()): Sharing {
  return {
    async share(content) {
      if (parts.share && (parts.canShare?.(content) ?? true)) {
        try {
          await parts.share(content);
          return 'shared';
        } catch (failure) {
          // The user closed the sheet; any other refusal falls back to copying.
          if (failure instanceof Error && failure.name === 'AbortError') return 'dismissed';
          debugLog(`Share: the share sheet failed: ${describeError(failure)}`);
        }
      }
      return copy(parts, content.url);
    },
  };
}

async function copy(parts: BrowserShareParts, url: string): Promise<ShareOutcome> {
  if (parts.writeText) {
    try {
      await parts.writeText(url);
      return 'copied';
    } catch (failure) {
      debugLog(`Share: the clipboard refused the link: ${describeError(failure)}`);
    }
  }
  return parts.copyBySelection?.(url) ? 'copied' : 'failed';
}

createSharing satisfies () => Sharing;
