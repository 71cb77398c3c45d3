// The journeys' accessibility check: axe-core on the app's page at each screen a journey
// reaches. Serious and critical findings fail the journey, except those in ALLOWED below, each
// with its reason; every finding of a journey, moderate and minor ones too, is written to
// e2e/artifacts/accessibility/<journey>.json for review.
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ARTIFACTS, FLAVOUR } from './config';

export interface FindingNode {
  target: string;
  html: string;
  summary: string;
  /** For color-contrast: the colours axe measured, as #rrggbb. */
  colors?: { foreground: string; background: string };
}

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: FindingNode[];
}

/**
 * Contrast findings that stay: the text and its background are both the flavour's palette
 * colours (theme/Colors.ts), which are the product's brand colours, and no text style of ours
 * can lift them: every pair below is under 3:1, so neither bold nor large text would pass.
 * Backgrounds that are not palette values are a palette colour seen through a fixed, partly
 * transparent layer of the style catalogue; each is named. Measured in the "bk" flavour; the
 * "ravu" flavour's own pairs follow.
 */
const BK_CONTRAST: { foreground: string; background: string; reason: string }[] = [
  {
    foreground: '#ffffff',
    background: '#29aba9',
    reason: 'white on jade: the text of PrimaryButton and of every filled button (buttonDefault)',
  },
  {
    foreground: '#ffffff',
    background: '#f7941f',
    reason: "white on orange: a post's due-date pill",
  },
  {
    foreground: '#29aba9',
    background: '#f8fbfb',
    reason:
      'jade on the white cards (80 % white over bgBlue): titles of posts, assignments and notes',
  },
  {
    foreground: '#29aba9',
    background: '#dde9eb',
    reason: 'jade on bgBlue: "Join class +"',
  },
  {
    foreground: '#29aba9',
    background: '#3c5967',
    reason: 'jade on tabBackground: the labels of the tabs not shown (the palette says so)',
  },
  {
    foreground: '#29aba9',
    background: '#0e70c8',
    reason:
      "jade on blue under the drawer kit's 12 % jade tint: the active drawer entry's label " +
      '(without the tint, jade on blue is under 2:1 as well)',
  },
  {
    foreground: '#4dccca',
    background: '#f8fbfb',
    reason: 'primaryLink on the white cards: class titles on My Classes, Comment and Flag',
  },
  {
    foreground: '#4dccca',
    background: '#ffffff',
    reason: 'primaryLink on white: Comment and Flag in the assignment comments',
  },
  // The Teachers and Parents cards of the welcome screen are dimmed to 30 % (a fixed look of
  // the product) because they lead nowhere yet: inactive controls, for which the contrast rule
  // asks nothing. Seen through the dimming:
  {
    foreground: '#457fb4',
    background: '#498fd5',
    reason: 'a dimmed card: its title and "& School Administrators" (darkBlue on bgBlue) at 30 %',
  },
  {
    foreground: '#5aa3d4',
    background: '#137cc1',
    reason: 'a dimmed card: its "Get started" (white on jade at 30 %)',
  },
];

/** The same texts in the "ravu" palette, where they differ from bk's. */
const RAVU_CONTRAST: typeof BK_CONTRAST = [
  {
    foreground: '#ffffff',
    background: '#89b309',
    reason: 'white on primaryLinkText: the text of PrimaryButton',
  },
  {
    foreground: '#ffffff',
    background: '#8bbf44',
    reason: 'white on headerBackground and tabBackground: titles under the header, the shown tab',
  },
  {
    foreground: '#29aba9',
    background: '#8bbf44',
    reason: 'jade on tabBackground: the labels of the tabs not shown',
  },
  {
    foreground: '#89b309',
    background: '#dde9eb',
    reason: 'primaryLinkText on bgBlue: "Join class +"',
  },
  {
    foreground: '#89b309',
    background: '#f8fbfb',
    reason: 'primaryLinkText on the white cards: titles of posts, assignments and notes',
  },
  {
    foreground: '#8bbf44',
    background: '#f8fbfb',
    reason: 'primaryLink on the white cards: class titles on My Classes',
  },
  {
    foreground: '#29aba9',
    background: '#1787d5',
    reason: "jade on ravu's blue under the drawer kit's 12 % jade tint: the active drawer entry",
  },
  {
    foreground: '#4a8bbc',
    background: '#50a1e0',
    reason: "a dimmed card of the welcome screen: its title (darkBlue on ravu's blue at 30 %)",
  },
  {
    foreground: '#73b2ba',
    background: '#37919c',
    reason: 'a dimmed card of the welcome screen: its "Get started" (white on jade at 30 %)',
  },
  {
    // The one pair over 3:1 (4:1): the onboarding's texts keep the catalogue's size and weight.
    foreground: '#ffffff',
    background: '#1482db',
    reason: "white on blue: the texts of the onboarding's blue screens",
  },
];

const PALETTE_CONTRAST = FLAVOUR === 'ravu' ? [...BK_CONTRAST, ...RAVU_CONTRAST] : BK_CONTRAST;

const FAILING = new Set(['serious', 'critical']);

const allowed = (rule: string, node: FindingNode) =>
  rule === 'color-contrast' &&
  node.colors !== undefined &&
  PALETTE_CONTRAST.some(
    (pair) =>
      pair.foreground === node.colors?.foreground && pair.background === node.colors.background,
  );

/**
 * Runs axe on the app's page as it is now. What frames show is left out, though each frame
 * element is still checked (its name, for one): a note's or an assignment's frame shows the
 * platform's HTML as its teacher wrote it, which the app passes on unchanged, and the
 * notepad's frame shows the editor page, whose controls are TinyMCE's and which has browser
 * tests of its own (e2e/editor).
 */
export async function scan(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .setLegacyMode()
    .options({ iframes: false })
    .analyze();
  return results.violations.map((violation) => ({
    screen,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    nodes: violation.nodes.map((node) => {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string } | undefined;
      return {
        target: node.target.join(' '),
        html: node.html,
        summary: node.failureSummary ?? '',
        ...(data?.fgColor && data.bgColor
          ? { colors: { foreground: data.fgColor, background: data.bgColor } }
          : {}),
      };
    }),
  }));
}

/** The findings that fail a journey: serious or critical, on elements nothing allows. */
export function failing(findings: Finding[]): Finding[] {
  return findings.flatMap((finding) => {
    if (!FAILING.has(finding.impact)) return [];
    const nodes = finding.nodes.filter((node) => !allowed(finding.rule, node));
    return nodes.length ? [{ ...finding, nodes }] : [];
  });
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.rule} (${finding.impact}): ${finding.help}\n` +
        finding.nodes
          .map((n) => `  ${n.target}\n    ${n.html}\n    ${n.summary.replace(/\n/g, '\n    ')}`)
          .join('\n'),
    )
    .join('\n');
}

/** Keeps a journey's findings, of every impact, for review. */
export function writeReport(journey: string, findings: Finding[]): void {
  const dir = path.join(ARTIFACTS, 'accessibility');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${journey.replace(/[^a-z0-9]+/gi, '-')}.json`);
  fs.writeFileSync(file, `${JSON.stringify(findings, null, 2)}\n`);
}
