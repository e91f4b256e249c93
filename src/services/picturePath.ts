/**
 * A recipe's picture path as a path below the bucket's root, or null when it
 * is not one. A picture path is outside input: a scheme ("gs://other/x",
 * "https://..."), a backslash, or a ".", ".." or empty segment could name
 * something other than the catalogue's pictures, so those are refused. One
 * leading "/" is dropped, as Firebase Storage itself does for a child path:
 * "/recipes/x.jpg" is the picture "recipes/x.jpg".
 */
export function picturePath(path: string): string | null {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  const plain =
    relative.length > 0 &&
    !/^[a-z][a-z0-9+.-]*:/i.test(relative) &&
    !relative.includes('\\') &&
    relative.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
  return plain ? relative : null;
}
