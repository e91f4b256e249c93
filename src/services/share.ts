/** What is shared: a title, a line of text and a link. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/**
 * shared: handed to the platform's share sheet; dismissed: the user closed it;
 * copied: no share sheet here, the link was copied to the clipboard instead;
 * failed: neither worked (the link must be shown to copy by hand).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The platform's way of handing a link to another app. */
export interface Sharing {
  share(content: ShareContent): Promise<ShareOutcome>;
}
