/*
 * Checks the prompt filter with fixed examples at the edges of its ranges, then with generated
 * text. The examples cover the symbol pattern, the length limit and the order of the two, and the
 * properties check what must hold for other input as well.
 */
import { assert, property, string } from 'fast-check';

import { filterPromptInput, limitLength, removePromptSymbols } from './prompt_input_filter';

describe('prompt input filter', () => {
  // These inputs are far shorter than 600, so only the symbol pattern acts. U+1FBFF is the pair
  // D83E DFFF and is removed; U+1FC00 starts with D83F, which the pattern does not list, and
  // stays.
  it.each([
    ['emoji', 'a\u{1F600}b', 'ab'],
    ['pictograph at the start of the range', '\u{1F000}x', 'x'],
    ['copyright and registered signs', '\u00a9 2026 Q\u00ae', ' 2026 Q'],
    ['typographic apostrophe U+2019', 'it\u2019s', 'its'],
    ['en dash and ellipsis', 'a\u2013b\u2026', 'ab'],
    ['star U+2605', 'a\u2605', 'a'],
    ['hiragana', 'a\u3042', 'a'],
    ['accented letters stay', 'caf\u00e9 cr\u00e8me', 'caf\u00e9 cr\u00e8me'],
    ['ASCII quotes stay', `"quoted" 'text'`, `"quoted" 'text'`],
    ['CJK ideograph above U+3300 stays', '\u4e2d\u6587', '\u4e2d\u6587'],
    ['the first unit of the range, U+2000', 'a\u2000b', 'ab'],
    ['the last unit of the range, U+3300', 'a\u3300b', 'ab'],
    ['the unit before the range stays', '\u1fff', '\u1fff'],
    ['first unit past the range stays', '\u3301', '\u3301'],
    ['the last pictograph of the range, U+1FBFF', 'a\u{1FBFF}b', 'ab'],
    ['a pictograph outside the three high surrogates stays', '\u{1FC00}', '\u{1FC00}'],
  ])('%s', (_name, input, expected) => {
    expect(filterPromptInput(input, 600)).toBe(expected);
  });

  it('refuses the 601st character', () => {
    const full = 'x'.repeat(600);
    expect(filterPromptInput(`${full}y`, 600)).toBe(full);
  });

  it('applies the limit first, then the filter (removed symbols do not make room)', () => {
    const text = `${'\u00a9'.repeat(10)}${'a'.repeat(600)}`;
    // The cut at 600 keeps 10 signs and 590 letters; removing the signs then leaves 590. Filtering
    // first would give 600.
    expect(filterPromptInput(text, 600)).toBe('a'.repeat(590));
  });

  it('never leaves half an emoji at the cut', () => {
    const text = `${'a'.repeat(149)}\u{1F600}`;
    // The text has 151 code units, so a cut at 150 ends on the emoji's high surrogate, which is
    // dropped too.
    expect(limitLength(text, 150)).toBe('a'.repeat(149));
  });

  it('keeps the result within the limit and free of the single-unit symbols, for any input', () => {
    assert(
      property(string({ unit: 'binary', maxLength: 800 }), (text) => {
        const out = filterPromptInput(text, 150);
        expect(out.length).toBeLessThanOrEqual(150);
        expect(out).not.toMatch(/[\u00a9\u00ae\u2000-\u3300]/);
      }),
    );
  });

  // Well-formed matters: removing a symbol that stands between two lone surrogate halves can join
  // them into a new match, which a single pass leaves behind.
  it('leaves well-formed text free of emoji after one pass', () => {
    assert(
      property(string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        const out = removePromptSymbols(text);
        expect(removePromptSymbols(out)).toBe(out);
      }),
    );
  });
});
