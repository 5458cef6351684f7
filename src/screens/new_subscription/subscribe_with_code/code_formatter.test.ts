import { describe, expect, it } from 'vitest';
import { formatCodeEdit, type TextEditingValue } from './code_formatter';

const at = (text: string, caret = text.length): TextEditingValue => ({ text, caret });

describe('code field edits', () => {
  it.each([
    ['lower case turns upper', at(''), at('ab3'), at('AB3')],
    ['spaces and punctuation are dropped', at('AB'), at('AB -.'), at('AB')],
    ['Arabic letters are dropped', at('AB'), at('ABسل'), at('AB')],
    ['a pasted code keeps its letters and digits', at(''), at('ab-12 cd3'), at('AB12CD3')],
    ['an eighth character is refused', at('ABCDEFG'), at('ABCDEFGH'), at('ABCDEFG')],
    ['a paste past seven keeps the old text', at('AB', 1), at('AxyzwvuB', 7), at('AB', 1)],
  ])('%s', (_, old, next, expected) => {
    expect(formatCodeEdit(old, next)).toEqual(expected);
  });

  it('keeps the caret where the student typed, counting only the characters kept', () => {
    // "x" typed between A and B, after a dropped space.
    expect(formatCodeEdit(at('A B', 2), at('A xB', 3))).toEqual(at('AXB', 2));
    expect(formatCodeEdit(at('ABC', 1), at('AbBC', 2))).toEqual(at('ABBC', 2));
  });
});
