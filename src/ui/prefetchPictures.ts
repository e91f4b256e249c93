/**
 * Has packaged pictures ready before a screen that shows them opens. On a
 * phone they are files inside the app, read when drawn: nothing to do.
 */
export function prefetchPictures(_pictures: readonly number[]): void {}
