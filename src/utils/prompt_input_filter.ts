/**
 * The filter every prompt field applies to each edit, typed or pasted: first the length limit,
 * then every match of the symbol pattern is removed. Both work on UTF-16 code units: the
 * pattern is ©, ®, any unit from U+2000 to U+3300, and U+D83C/U+D83D/U+D83E followed by a
 * unit from U+D000 to U+DFFF (the emoji and pictographs from U+1F000 to U+1FBFF).
 */
export const PROMPT_SYMBOLS = /\u00a9|\u00ae|[\u2000-\u3300]|[\ud83c\ud83d\ud83e][\ud000-\udfff]/g;

export const CREATE_PROMPT_LIMIT = 600;
export const AI_PROMPT_LIMIT = 150;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** Cuts `text` to `limit` code units, never leaving half of a surrogate pair at the end. */
export function limitLength(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  return isHighSurrogate(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut;
}

export function removePromptSymbols(text: string): string {
  return text.replace(PROMPT_SYMBOLS, '');
}

/** The limit, then the symbol filter. */
export function filterPromptInput(text: string, limit: number): string {
  return removePromptSymbols(limitLength(text, limit));
}
