/**
 * Renders the app's image assets from their vector sources.
 *
 *   img/src/<name>.svg  ->  img/<name>.png     (1x, the SVG's own width/height)
 *                           img/<name>@2x.png
 *                           img/<name>@3x.png
 *
 * Usage:
 *   npm run images             render every SVG
 *   npm run images -- --check  render nothing; exit 1 when a PNG is missing
 *                              or older than its SVG
 *
 * Any SVG that cannot be parsed or rendered, lacks a numeric width/height,
 * or uses <text> (lettering must be drawn as paths so that the result does not
 * depend on the fonts of the machine) makes the run fail with exit code 1.
 */
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SRC_DIR = path.join(ROOT, 'img', 'src');
const OUT_DIR = path.join(ROOT, 'img');
const SCALES = [1, 2, 3] as const;

function outputName(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

function listSources(): string[] {
  if (!fs.existsSync(SRC_DIR)) {
    throw new Error(`No source folder: ${path.relative(ROOT, SRC_DIR)}`);
  }
  const files = fs
    .readdirSync(SRC_DIR)
    .filter((f) => f.toLowerCase().endsWith('.svg'))
    .sort();
  if (files.length === 0) {
    throw new Error(`No SVG files in ${path.relative(ROOT, SRC_DIR)}`);
  }
  return files;
}

/** Reads width/height from the root <svg> element; both must be plain numbers (points). */
function readSize(svg: string, file: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/i.exec(svg);
  if (!root) throw new Error(`${file}: no <svg> root element`);
  const attr = (key: string): number => {
    const m = new RegExp(`\\s${key}\\s*=\\s*["']\\s*([0-9.]+)\\s*(px)?\\s*["']`).exec(root[0]);
    const value = m ? Number(m[1]) : NaN;
    if (!Number.isFinite(value) || value <= 0) {
      throw new Error(`${file}: the <svg> element needs a numeric ${key} (in points)`);
    }
    return value;
  };
  return { width: attr('width'), height: attr('height') };
}

function render(file: string): string[] {
  const name = file.replace(/\.svg$/i, '');
  const svgPath = path.join(SRC_DIR, file);
  const svg = fs.readFileSync(svgPath, 'utf8');
  if (/<text\b/i.test(svg)) {
    throw new Error(`${file}: uses <text>; draw lettering as paths instead`);
  }
  const size = readSize(svg, file);
  const written: string[] = [];
  for (const scale of SCALES) {
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: scale },
      font: { loadSystemFonts: false },
      shapeRendering: 2, // geometricPrecision (anti-aliased)
    });
    const expectedW = Math.round(size.width * scale);
    const expectedH = Math.round(size.height * scale);
    const image = resvg.render();
    if (image.width !== expectedW || image.height !== expectedH) {
      throw new Error(
        `${file}: rendered ${image.width}x${image.height} at ${scale}x, expected ${expectedW}x${expectedH}`,
      );
    }
    const out = path.join(OUT_DIR, outputName(name, scale));
    fs.writeFileSync(out, image.asPng());
    written.push(`${path.basename(out)} ${image.width}x${image.height}`);
  }
  return written;
}

function check(files: string[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    const name = file.replace(/\.svg$/i, '');
    const svgTime = fs.statSync(path.join(SRC_DIR, file)).mtimeMs;
    for (const scale of SCALES) {
      const out = path.join(OUT_DIR, outputName(name, scale));
      if (!fs.existsSync(out)) {
        problems.push(`missing: img/${path.basename(out)}`);
      } else if (fs.statSync(out).mtimeMs < svgTime) {
        problems.push(`out of date: img/${path.basename(out)} is older than img/src/${file}`);
      }
    }
  }
  return problems;
}

function main(): void {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--check');
  if (unknown.length > 0) {
    console.error(`Unknown argument(s): ${unknown.join(' ')}\nUsage: render-images [--check]`);
    process.exit(2);
  }
  const files = listSources();

  if (args.includes('--check')) {
    const problems = check(files);
    if (problems.length > 0) {
      console.error(problems.join('\n'));
      console.error(`\n${problems.length} problem(s); run "npm run images" to render.`);
      process.exit(1);
    }
    console.log(`All ${files.length} images are rendered and up to date.`);
    return;
  }

  const failures: string[] = [];
  for (const file of files) {
    try {
      console.log(`${file}: ${render(file).join(', ')}`);
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      failures.push(message.startsWith(`${file}:`) ? message : `${file}: ${message}`);
    }
  }
  if (failures.length > 0) {
    console.error(`\nFailed to render ${failures.length} image(s):\n${failures.join('\n')}`);
    process.exit(1);
  }
  console.log(`\nRendered ${files.length} images at ${SCALES.join('x, ')}x.`);
}

main();
