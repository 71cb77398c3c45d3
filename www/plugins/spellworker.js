/* global nspell, importScripts */
// The offline spell checker behind the spell check dialog (plugins/spellchecker.js), in a worker
// so that reading the dictionary and looking for corrections never holds up the editor. It loads
// nspell (js/nspell/nspell.min.js, bundled on install) and the English Hunspell dictionary
// (js/dictionary-en/index.aff and index.dic, copied on install), then answers the page:
//   { id, op: 'check', words }   → { id, wrong }         the words the dictionary does not know
//   { id, op: 'suggest', word }  → { id, suggestions }   at most SUGGESTIONS corrections, best first
// Its first message is { op: 'ready', ms } once the dictionary is read (ms: how long reading it
// took here), or { op: 'failed', message } when it could not be read.
const SCRIPT = '/js/nspell/nspell.min.js';
const DICTIONARY = '/js/dictionary-en/index';
const SUGGESTIONS = 6;

// The most common English words: among corrections that are equally close to what was typed,
// these come first ("teh" is one letter from "ten", "tea" and "the"; a student means "the").
const COMMON = new Set(
  (
    'the of and to a in is you that it he was for on are as with his they at be this have from ' +
    'or one had by word but not what all were we when your can said there use an each which she ' +
    'do how their if will up other about out many then them these so some her would make like ' +
    'him into time has look two more write go see number no way could people my than first ' +
    'water been call who its now find long down day did get come made may part because any ' +
    'should where while very after before through just also only know back work well'
  ).split(' '),
);

/**
 * How far `to` is from `from`: an edit distance in which swapping two neighbouring letters, or
 * leaving out or adding an apostrophe, costs half an edit, and a letter's case a quarter.
 */
function distance(from, to) {
  const rows = from.length + 1;
  const cols = to.length + 1;
  const d = Array.from({ length: rows }, (_, i) => {
    const row = new Array(cols).fill(0);
    row[0] = i;
    return row;
  });
  for (let j = 1; j < cols; j++) d[0][j] = d[0][j - 1] + (to[j - 1] === "'" ? 0.5 : 1);
  for (let i = 1; i < rows; i++) {
    d[i][0] = d[i - 1][0] + (from[i - 1] === "'" ? 0.5 : 1);
    for (let j = 1; j < cols; j++) {
      const a = from[i - 1];
      const b = to[j - 1];
      const change = a === b ? 0 : a.toLowerCase() === b.toLowerCase() ? 0.25 : 1;
      let best = Math.min(
        d[i - 1][j] + (a === "'" ? 0.5 : 1),
        d[i][j - 1] + (b === "'" ? 0.5 : 1),
        d[i - 1][j - 1] + change,
      );
      if (i > 1 && j > 1 && a === to[j - 2] && from[i - 2] === b) {
        best = Math.min(best, d[i - 2][j - 2] + 0.5);
      }
      d[i][j] = best;
    }
  }
  return d[rows - 1][cols - 1];
}

/** nspell's corrections for `word`, the likeliest first. */
function rank(word, corrections) {
  const lower = word === word.toLowerCase();
  const score = (candidate) =>
    distance(word, candidate) -
    (COMMON.has(candidate.toLowerCase()) ? 0.3 : 0) +
    // A capital or an abbreviation where the student wrote a plain lower-case word.
    (lower && candidate !== candidate.toLowerCase() && candidate.toLowerCase() !== word ? 0.4 : 0);
  return corrections
    .map((candidate, order) => ({ candidate, order, score: score(candidate) }))
    .sort((a, b) => a.score - b.score || a.order - b.order)
    .map(({ candidate }) => candidate);
}

// Curly apostrophes are checked as straight ones, as the dictionary writes them.
const plain = (word) => word.replace(/’/g, "'");

let spell = null;

async function start() {
  const started = performance.now();
  try {
    importScripts(SCRIPT);
    const read = async (part) => {
      const reply = await fetch(`${DICTIONARY}.${part}`);
      if (!reply.ok) throw new Error(`${DICTIONARY}.${part}: ${reply.status}`);
      return reply.text();
    };
    // The small affix file first: without it the word list is of no use.
    const aff = await read('aff');
    spell = nspell(aff, await read('dic'));
    postMessage({ op: 'ready', ms: performance.now() - started });
  } catch (error) {
    postMessage({ op: 'failed', message: String(error?.message ?? error) });
  }
}

onmessage = ({ data }) => {
  if (!spell) return;
  if (data.op === 'check') {
    postMessage({ id: data.id, wrong: data.words.filter((word) => !spell.correct(plain(word))) });
  } else if (data.op === 'suggest') {
    const word = plain(data.word);
    const suggestions = rank(word, spell.suggest(word)).slice(0, SUGGESTIONS);
    // Written with the apostrophe the student used.
    const curly = data.word.includes('’');
    postMessage({
      id: data.id,
      suggestions: suggestions.map((s) => (curly ? s.replace(/'/g, '’') : s)),
    });
  }
};

start();
