/*
 * Checks `formatCodeEdit` as a pure function: the field before an edit and the field after it go
 * in, and the text and caret to show come out. The table covers filtering, digit reading and the
 * limit of 7, and the later cases cover the caret and the sample backend's own codes.
 */
import { describe, expect, it } from 'vitest';
import { codes, transactions } from '../../../../sample-backend/seed/payments';
import { subscriptionCode } from '../../../../sample-backend/routes/packages';
import { AppValidator } from '@/utils/app_validator';
import { formatCodeEdit, type TextEditingValue } from './code_formatter';

const at = (text: string, caret = text.length): TextEditingValue => ({ text, caret });

describe('code field edits', () => {
  // The limit depends on how much was inserted. "ABxCDEFG" is one longer than "ABCDEFG", so the
  // old value returns whole, with its caret at 2. "AxyzwvuB" is six longer than "AB", so it is cut
  // to "AXYZWVU" and the old B falls off the end.
  it.each([
    ['lower case turns upper', at(''), at('ab3'), at('AB3')],
    ['spaces and punctuation are dropped', at('AB'), at('AB -.'), at('AB')],
    ['Arabic letters are dropped', at('AB'), at('ABسل'), at('AB')],
    ['Arabic-Indic digits are read as digits', at('AB'), at('AB٤٨٢'), at('AB482')],
    ['Eastern Arabic-Indic digits in a paste', at(''), at('nrv-۶۱۲۳'), at('NRV6123')],
    ['a pasted code keeps its letters and digits', at(''), at('ab-12 cd3'), at('AB12CD3')],
    ['an eighth character is refused', at('ABCDEFG'), at('ABCDEFGH'), at('ABCDEFG')],
    ['one character typed into a full field is refused', at('ABCDEFG', 2), at('ABxCDEFG', 3), at('ABCDEFG', 2)],
    ['a long paste keeps its first seven code characters', at(''), at('4827-1593-6604'), at('4827159')],
    ['a paste with spaces into an empty field', at(''), at(' nrv 6a12 zz '), at('NRV6A12')],
    ['a paste inside the text keeps the first seven', at('AB', 1), at('AxyzwvuB', 7), at('AXYZWVU', 7)],
    ['a paste after the text fills it up', at('AB'), at('AB12345678'), at('AB12345')],
  ])('%s', (_, old, next, expected) => {
    // The caret is compared as well as the text.
    expect(formatCodeEdit(old, next)).toEqual(expected);
  });

  it('keeps the caret where the student typed, counting only the characters kept', () => {
    // "x" typed between A and B, after a dropped space.
    expect(formatCodeEdit(at('A B', 2), at('A xB', 3))).toEqual(at('AXB', 2));
    expect(formatCodeEdit(at('ABC', 1), at('AbBC', 2))).toEqual(at('ABBC', 2));
  });

  it('takes every code the sample backend hands out, pasted as printed', () => {
    const sent = [...codes.map((c) => c.key), ...transactions.map((t) => t.codeKey), subscriptionCode()];
    for (const key of sent) {
      const typed = formatCodeEdit(at(''), at(key)).text;
      // The key stands first in both arrays so that a failure names the code at fault.
      expect([key, typed, AppValidator.codeValidator(typed)]).toEqual([key, key, undefined]);
    }
  });
});
