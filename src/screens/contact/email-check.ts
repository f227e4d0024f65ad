// Dot-atom local parts of plain Latin addresses; quoted local parts, address literals and letters
// outside the Latin alphabet are not accepted.
const localPart = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const label = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * The e-mail address syntax check: a local part of at most 64 characters, "@", and a domain of two
 * labels or more, under 255 characters in all.
 */
export function isEmail(text: string): boolean {
  if (text.length >= 255) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  return (
    local.length <= 64 &&
    localPart.test(local) &&
    labels.length >= 2 &&
    labels.every((l) => label.test(l))
  );
}
