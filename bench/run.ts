// Benchmarks: `npm run bench`. Each prints its figures; a bench that finds a figure out of
// bounds fails the run.
import * as bundleSize from './bundleSize';
import * as classesGrid from './classesGrid';
import * as coldStart from './coldStart';
import * as editorStart from './editorStart';
import * as editorTyping from './editorTyping';
import * as emailCheck from './emailCheck';
import * as serverThroughput from './serverThroughput';

async function main() {
  let failed = false;
  for (const [name, bench] of Object.entries({
    emailCheck,
    serverThroughput,
    coldStart,
    classesGrid,
    editorStart,
    editorTyping,
    bundleSize,
  })) {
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
