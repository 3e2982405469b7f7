/*
 * Checks the identity number rule case by case: length, pattern, province and check character.
 * Several rows carry a correct check character on purpose, so that only the province, month or day
 * can be what rejects them.
 */
import { describe, expect, it } from 'vitest';
import { isResidentId } from './residentId';

describe('isResidentId', () => {
  it.each([
    ['15 characters on the pattern alone', '110105491231002', true],
    ['15 characters, month 13', '110105491331002', false],
    ['18 characters, check digit', '440304199001011233', true],
    ['18 characters, check character X', '11010519491231002X', true],
    ['lower-case x as check character', '11010519491231002x', false],
    ['wrong check character', '440304199001011234', false],
    ['province 10 (check character right)', '100105194912310028', false],
    ['month 13 (check character right)', '110105194913310021', false],
    ['day 32 (check character right)', '110105194912320025', false],
    ['month 00 passes the pattern', '110105194900310022', true],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X1', false],
    ['16 characters', '1101054912310021', false],
    ['empty', '', false],
    ['leading blank (trimming is the caller’s)', ' 11010519491231002X', false],
    ['trailing blank on a 15-character number', '110105491231002 ', false],
  ])('%s: %s → %s', (_case, id, valid) => {
    // For 11010519491231002X the weighted sum is 167, and 167 % 11 = 2 selects "X"; the lower-case
    // form passes the pattern but fails this comparison.
    expect(isResidentId(id)).toBe(valid);
  });
});
