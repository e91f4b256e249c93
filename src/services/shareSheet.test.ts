/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform, Share } from 'react-native';

import type { ShareContent } from './share';

const content: ShareContent = {
  title: 'Miso Soup',
  text: 'Miso Soup',
  url: 'https://cook.example/recipe/miso-soup',
};

describe('sharing on phones', () => {
  it("hands the name and link to the platform's share sheet", async () => {
    // The bare path leaves the platform's file to module resolution, so the cast names the native
    // file's type.
    const { createSharing } = require('./shareSheet') as typeof import('./shareSheet.native');
    const share = jest.spyOn(Share, 'share');
    // Each queued answer serves one call, in order: shared, dismissed, then a rejection that must
    // come back as "failed" and not reach the caller.
    share.mockResolvedValueOnce({ action: Share.sharedAction });
    expect(await createSharing().share(content)).toBe('shared');
    // iOS takes the link as a link of its own; Android shares one text, the link at its end.
    expect(share).toHaveBeenCalledWith(
      Platform.OS === 'ios'
        ? { title: 'Miso Soup', message: 'Miso Soup', url: content.url }
        : { title: 'Miso Soup', message: `Miso Soup\n${content.url}` },
      expect.anything(),
    );
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    expect(await createSharing().share(content)).toBe('dismissed');
    share.mockRejectedValueOnce(new Error('no sheet'));
    expect(await createSharing().share(content)).toBe('failed');
  });
});

describe('sharing in the browser', () => {
  // The explicit ".ts" picks the browser's file even where the bare path would resolve to the
  // native one.
  const { createSharing } = require('./shareSheet.ts') as typeof import('./shareSheet');
  // Only the error's name tells a closed sheet from a failed one; the message is not looked at.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  // Each row gives the case, the browser parts it changes, the outcome, and which copier must have
  // received the link (null for none).
  it.each([
    ['the Web Share API', { share: () => Promise.resolve() }, 'shared', null],
    ['a closed share sheet', { share: () => Promise.reject(abort) }, 'dismissed', null],
    ['no Web Share API: the clipboard', {}, 'copied', 'clipboard'],
    [
      'a share that cannot take the data',
      { share: () => Promise.resolve(), canShare: () => false },
      'copied',
      'clipboard',
    ],
    [
      'a refused clipboard: the old copy command',
      { writeText: () => Promise.reject(new Error('denied')) },
      'copied',
      'selection',
    ],
    ['nothing that copies', { writeText: undefined, copyBySelection: () => false }, 'failed', null],
  ])('%s', async (_case, parts, outcome, copiedBy) => {
    const copied: string[] = [];
    // The row's parts are spread last, so an explicit undefined removes the working clipboard,
    // while a row without `share` has no share sheet at all.
    const sharing = createSharing({
      writeText: async (text) => void copied.push(`clipboard ${text}`),
      copyBySelection: (text) => (copied.push(`selection ${text}`), true),
      ...parts,
    });
    expect(await sharing.share(content)).toBe(outcome);
    // The refused clipboard is replaced by one that records nothing, so that row must leave just
    // "selection" and the link. It is the url alone that is copied, without title or text.
    expect(copied).toEqual(copiedBy ? [`${copiedBy} ${content.url}`] : []);
  });
});

// The log writes its queued lines to the console a little later; let them drain.
afterAll(() => new Promise((done) => setTimeout(done, 400)));
