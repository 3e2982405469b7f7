// The resident identity number (GB 11643-1999): 15 digits of the old form, or 18 characters with
// a province code and the MOD 11-2 check character (an upper-case X for 10). The old form is the
// same number as the new one with the century ("19") written into the birth date and the check
// character added: both stand for one person, so numbers are compared and kept in the 18-character
// form.
const PROVINCES = new Set([
  '11',
  '12',
  '13',
  '14',
  '15',
  '21',
  '22',
  '23',
  '31',
  '32',
  '33',
  '34',
  '35',
  '36',
  '37',
  '41',
  '42',
  '43',
  '44',
  '45',
  '46',
  '50',
  '51',
  '52',
  '53',
  '54',
  '61',
  '62',
  '63',
  '64',
  '65',
  '71',
  '81',
  '82',
  '83',
  '91',
]);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

const checkCharacter = (first17: string) =>
  CHECK[WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0) % 11];

/** The 18-character form of a resident ID number (a 15-digit one in its new form), or null when it is no valid number. */
export function canonicalResidentId(id: string): string | null {
  if (id.length === 15) {
    if (!/^[1-9]\d{7}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}$/.test(id)) return null;
    const first17 = `${id.slice(0, 6)}19${id.slice(6)}`;
    return first17 + checkCharacter(first17);
  }
  if (id.length !== 18) return null;
  if (!/^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9Xx])$/.test(id)) return null;
  if (!PROVINCES.has(id.slice(0, 2))) return null;
  // Compared exactly: a lower-case x is no check character.
  return id[17] === checkCharacter(id.slice(0, 17)) ? id : null;
}
