// Benchmarks: `npm run bench`. Each prints its figures; a bench that finds a figure out of
// bounds fails the run. `npm run bench -- classesGrid notesTaps` runs only the ones named.
import * as bundleSize from './bundleSize';
import * as classesGrid from './classesGrid';
import * as coldStart from './coldStart';
import * as editorSpelling from './editorSpelling';
import * as editorStart from './editorStart';
import * as editorTyping from './editorTyping';
import * as emailCheck from './emailCheck';
import * as listLook from './listLook';
import * as listScroll from './listScroll';
import * as notesTaps from './notesTaps';
import * as serverThroughput from './serverThroughput';

async function main() {
  let failed = false;
  const benches = {
    emailCheck,
    serverThroughput,
    coldStart,
    classesGrid,
    notesTaps,
    listScroll,
    listLook,
    editorStart,
    editorTyping,
    editorSpelling,
    bundleSize,
  };
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => !(name in benches));
  if (unknown.length) throw new Error(`no bench named ${unknown.join(', ')}`);
  for (const [name, bench] of Object.entries(benches)) {
    if (chosen.length && !chosen.includes(name)) continue;
    try {
      for (const line of await bench.run()) console.log(line);
    } catch (error) {
      failed = true;
      console.error(`${name}: ${(error as Error).message}`);
    }
  }
  process.exit(failed ? 1 : 0);
}

void main();
