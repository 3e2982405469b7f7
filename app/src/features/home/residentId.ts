// The resident identity number (GB 11643-1999): the old 15-digit form on its pattern alone, or
// 18 characters with a province code and the MOD 11-2 check character. The check is exact: a
// lower-case "x" is not the check character "X". The caller trims what the member typed.

const PROVINCES = new Set(
  '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 83 91'.split(
    ' ',
  ),
);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

const OLD_FORM = /^[1-9]\d{7}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}$/;
const NEW_FORM = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9Xx])$/;

export function isResidentId(id: string): boolean {
  if (id.length === 15) return OLD_FORM.test(id);
  if (id.length !== 18 || !NEW_FORM.test(id) || !PROVINCES.has(id.slice(0, 2))) return false;
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0);
  return id[17] === CHECK[sum % 11];
}
