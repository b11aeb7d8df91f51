// The Bitap approximate matcher in the form the common fuzzy-search libraries run it (Fuse.js's
// `search` step, which bitap.test.ts holds it to), over reused typed arrays: the library's own
// form allocates two arrays per key and error level, which is too slow for every keystroke over
// thousands of keys. It returns the best score of the candidates it finds, where the library
// returns the last one's, which may be worse.

/** Bitap works on patterns of up to 32 characters: one bit per character in a 32-bit word. */
export const LONGEST_BITAP_PATTERN = 32;

export interface BitapSettings {
  readonly threshold: number;
  readonly location: number;
  readonly distance: number;
}

/** A lower-cased pattern with its alphabet: for each character, the bits of its positions. */
export interface BitapPattern {
  readonly text: string;
  readonly ascii: Int32Array;
  readonly other: ReadonlyMap<number, number>;
}

export function compilePattern(pattern: string): BitapPattern {
  const text = pattern.toLowerCase();
  if (text.length === 0 || text.length > LONGEST_BITAP_PATTERN) {
    throw new RangeError(`A Bitap pattern has 1 to ${LONGEST_BITAP_PATTERN} characters`);
  }
  const ascii = new Int32Array(128);
  const other = new Map<number, number>();
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const bit = 1 << (text.length - i - 1);
    if (code < 128) ascii[code] = (ascii[code] ?? 0) | bit;
    else other.set(code, (other.get(code) ?? 0) | bit);
  }
  return { text, ascii, other };
}

function calcScore(
  errors: number,
  currentLocation: number,
  patternLen: number,
  expectedLocation: number,
  distance: number,
): number {
  const accuracy = errors / patternLen;
  const proximity = Math.abs(expectedLocation - currentLocation);
  if (!distance) return proximity ? 1 : accuracy;
  return accuracy + proximity / distance;
}

let rowA = new Int32Array(256);
let rowB = new Int32Array(256);
let charMatches = new Int32Array(256);

/**
 * The score of a lower-cased `text` for the pattern: 0 for an equal text, else the Bitap score
 * (errors ÷ pattern length + distance from the expected location ÷ `distance`, never below
 * 0.001); null when no match scores at most the threshold.
 */
export function bitapScore(
  text: string,
  pattern: BitapPattern,
  settings: BitapSettings,
): number | null {
  const patternText = pattern.text;
  if (patternText === text) return 0;
  const { ascii, other } = pattern;
  const { distance } = settings;
  const patternLen = patternText.length;
  const textLen = text.length;
  const expectedLocation = Math.max(0, Math.min(settings.location, textLen));

  let currentThreshold = settings.threshold;
  // An exact occurrence bounds the score; the one nearest the expected location is best.
  let index = text.indexOf(patternText, expectedLocation);
  while (index > -1) {
    currentThreshold = Math.min(
      calcScore(0, index, patternLen, expectedLocation, distance),
      currentThreshold,
    );
    index = text.indexOf(patternText, index + patternLen);
  }

  let bestLocation = -1;
  let bestScore = 1;
  let binMax = patternLen + textLen;
  const mask = 1 << (patternLen - 1);
  const size = textLen + patternLen + 3;
  if (rowA.length < size) {
    rowA = new Int32Array(size * 2);
    rowB = new Int32Array(size * 2);
    charMatches = new Int32Array(size * 2);
  }
  // Each character's pattern bits, looked up once rather than once per error level.
  const matches = charMatches;
  for (let location = 0; location < textLen; location += 1) {
    const code = text.charCodeAt(location);
    matches[location] = code < 128 ? (ascii[code] ?? 0) : (other.get(code) ?? 0);
  }
  matches.fill(0, textLen, size);
  let bitArr = rowA;
  let lastBitArr = rowB;
  for (let i = 0; i < patternLen; i += 1) {
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (
        calcScore(i, expectedLocation + binMid, patternLen, expectedLocation, distance) <=
        currentThreshold
      )
        binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, expectedLocation - binMid + 1);
    const finish = Math.min(expectedLocation + binMid, textLen) + patternLen;
    // Cells the scan below does not reach read as 0 in the next error level. From location 0 the
    // scan always starts at the first cell, and it stops early only on a match that ends the
    // search, so there are none.
    if (expectedLocation > 0) bitArr.fill(0, 0, finish + 2);
    bitArr[finish + 1] = (1 << i) - 1;
    // The cells to the right in this row and the last one are carried along, not read back.
    let right = bitArr[finish + 1] ?? 0;
    let lastRight = lastBitArr[finish + 1] ?? 0;
    for (let j = finish; j >= start; j -= 1) {
      const currentLocation = j - 1;
      let bits = ((right << 1) | 1) & (matches[currentLocation] ?? 0);
      if (i) {
        const last = lastBitArr[j] ?? 0;
        bits |= ((lastRight | last) << 1) | 1 | lastRight;
        lastRight = last;
      }
      bitArr[j] = bits;
      right = bits;
      if (bits & mask) {
        // A candidate scoring worse than the best so far is passed over (the library's own form
        // returns the last candidate's score even then).
        const score = calcScore(i, currentLocation, patternLen, expectedLocation, distance);
        if (score <= currentThreshold) {
          currentThreshold = score;
          bestScore = score;
          bestLocation = currentLocation;
          if (bestLocation <= expectedLocation) break;
          start = Math.max(1, 2 * expectedLocation - bestLocation);
        }
      }
    }
    if (
      calcScore(i + 1, expectedLocation, patternLen, expectedLocation, distance) > currentThreshold
    )
      break;
    const row = lastBitArr;
    lastBitArr = bitArr;
    bitArr = row;
  }
  return bestLocation >= 0 ? Math.max(0.001, bestScore) : null;
}

/**
 * The score of `bitapScore` in one pass over the text. Myers' bit-parallel edit distance gives,
 * for every place where a match may start, the fewest edits (insertions, deletions,
 * substitutions) that turn the pattern into the text from there; the score is the least of
 * edits ÷ pattern length + that place's distance from the expected location ÷ `distance`, the
 * best candidate that Bitap looks for. Bitap runs once per error level it may accept (up to 19
 * for a 32-character pattern) over every key of a large table: that was the slow tail of a
 * keystroke's search. With the search's settings the two agree (the test holds this one to
 * Bitap over many random texts); with a short `distance`, Bitap's windows leave out some matches
 * that this counts, so it never scores above Bitap.
 */
export function editScore(
  text: string,
  pattern: BitapPattern,
  settings: BitapSettings,
): number | null {
  const patternText = pattern.text;
  if (patternText === text) return 0;
  const { ascii, other } = pattern;
  const { distance, threshold } = settings;
  const patternLen = patternText.length;
  const expectedLocation = Math.max(0, Math.min(settings.location, text.length));
  // The pattern's bits run from its end (bit 0 is its last character), so the text is read from
  // its end too: after reading the character at `location`, `edits` is the fewest edits of a
  // match that starts there.
  const last = 1 << (patternLen - 1);
  let positive = -1;
  let negative = 0;
  let edits = patternLen;
  let best = Infinity;
  for (let location = text.length - 1; location >= 0; location -= 1) {
    const code = text.charCodeAt(location);
    const equal = code < 128 ? (ascii[code] ?? 0) : (other.get(code) ?? 0);
    const vertical = equal | negative;
    const horizontal = (((equal & positive) + positive) ^ positive) | equal | 0;
    let up = negative | ~(horizontal | positive);
    let down = positive & horizontal;
    if (up & last) edits += 1;
    else if (down & last) edits -= 1;
    // A match may start anywhere in the text: no edit is carried in from its start.
    up <<= 1;
    down <<= 1;
    positive = down | ~(vertical | up);
    negative = up & vertical;
    if (edits < patternLen) {
      const score = calcScore(edits, location, patternLen, expectedLocation, distance);
      if (score < best) best = score;
    }
  }
  return best <= threshold ? Math.max(0.001, best) : null;
}
