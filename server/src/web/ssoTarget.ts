/**
 * Checks the page a single-sign-on address may open: a relative path of this host only.
 * Gives the path without a leading "/" (an empty path becomes "index.php"), or none when refused.
 */
export function validateSsoTarget(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  let target = raw.trim();
  if (target.length === 0 || target.length > 500) return undefined;
  // No white space, control characters or backslashes anywhere.
  if (/[\s\u0000-\u001f\u007f\\]/.test(target)) return undefined;
  // No scheme ("http:", "javascript:", ...), no network-path reference, no parent directory.
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) return undefined;
  if (target.includes('//') || target.includes('..')) return undefined;
  if (target.startsWith('/')) target = target.slice(1);
  const cut = target.search(/[?#]/);
  const path = cut === -1 ? target : target.slice(0, cut);
  if (!/^[A-Za-z0-9._\-/]*$/.test(path)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(target);
  } catch {
    return undefined;
  }
  if (decoded.includes('..') || decoded.includes('//') || decoded.includes('\\')) return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(decoded)) return undefined;
  return path.length === 0 ? `index.php${target}` : target;
}
