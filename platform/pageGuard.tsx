import { useCallback, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { PagePrompt, type PagePromptContent } from '../theme/PagePrompt';
import { type LoadDecision, LoadGate, type LoadRequest, schemeOf } from './webViewPolicy';
import { readTapReport } from './tapScript';

/** What the view layer does for the guard: its own two ways out of the page (kept stable). */
export interface PageGuardHooks {
  /** Sends the view to `url` (a load the guard has just let through). */
  navigate(url: string): void;
  /** Hands `url` to the system (mail, the browser), once the student has said yes. */
  openOutside(url: string): void;
}

export interface PageGuardOptions extends PageGuardHooks {
  /** The origins the page may be on. */
  origins: readonly string[];
  /** The address the view asks about first, if it asks (see LoadGate). */
  firstPage: string | null;
  /** Changes when the view is given something else to show: a new source starts afresh. */
  source: string;
  /** The key the view's tap script signs its reports with. */
  tapKey: string;
}

interface PendingPrompt {
  content: PagePromptContent;
  confirm: () => void;
}

/** The last part of an address's path, as a file name to show ("sheet.pdf"). */
export function fileNameOf(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || url;
  } catch {
    return last || url;
  }
}

/**
 * Hands an address to the system (a phone's mail app or browser; in the preview, a window of the
 * browser's own). When nothing takes it, the page simply stays.
 */
export function openOutside(url: string) {
  Linking.openURL(url).catch(() => {});
}

/** The guard's `source` key of a view's source: a page text or an address. */
export function sourceKeyOf(source: { html?: string; uri?: string }): string {
  return typeof source.html === 'string' ? `html:${source.html}` : `uri:${source.uri}`;
}

/** What the student is asked before `url` leaves the app. */
function outsidePrompt(url: string): PagePromptContent {
  return schemeOf(url) === 'mailto:'
    ? { text: `Open in Mail? ${url}`, confirm: 'Open' }
    : { text: `Open in the browser? ${url}`, confirm: 'Open' };
}

/**
 * The decisions of a web view over its page, and the questions they put to the student: the
 * view reports its tap script's messages, the library's load requests and its downloads here,
 * and renders `prompt` beside itself. One question at a time; while one is open, anything else
 * the page asks for is refused.
 */
export function usePageGuard({
  origins,
  firstPage,
  source,
  tapKey,
  navigate,
  openOutside,
}: PageGuardOptions) {
  const originList = JSON.stringify(origins);
  const gate = useMemo(
    () => new LoadGate(JSON.parse(originList) as string[], firstPage),
    // A new source or a new list of origins is a new start; `source` is that key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [originList, firstPage, source],
  );
  const [pending, setPending] = useState<PendingPrompt | null>(null);
  const asking = useRef(false);

  const ask = useCallback((prompt: PendingPrompt) => {
    if (asking.current) return;
    asking.current = true;
    setPending(prompt);
  }, []);
  const close = useCallback(() => {
    asking.current = false;
    setPending(null);
  }, []);

  /** What a decision needs beyond loading or refusing: a question. */
  const follow = useCallback(
    (decision: LoadDecision, url: string) => {
      if (decision === 'openOutside') {
        ask({ content: outsidePrompt(url), confirm: () => openOutside(url) });
      } else if (decision === 'notice') {
        ask({
          content: { text: `This page tried to open ${url}`, confirm: 'Open' },
          // The student's own word counts as a tap on the address shown.
          confirm: () => {
            const again = gate.tap(url);
            if (again === 'load') navigate(url);
          },
        });
      }
    },
    [ask, gate, navigate, openOutside],
  );

  /** A message from the page; only the tap script's own reports count. */
  const onReport = useCallback(
    (data: unknown) => {
      const report = readTapReport(data, tapKey);
      if (report === null) return;
      if (report.kind === 'page') {
        gate.page();
      } else if (report.kind === 'tap') {
        if (asking.current) return;
        const decision = gate.tap(report.url);
        if (decision === 'load') navigate(report.url);
        else follow(decision, report.url);
      } else if (report.kind === 'attempt') {
        // A click no person made: decided as a load without a tap.
        follow(gate.request({ url: report.url, isTopFrame: true }), report.url);
      }
    },
    [gate, tapKey, follow, navigate],
  );

  /** A load the library asks about: true to let it start. */
  const onRequest = useCallback(
    (request: LoadRequest) => {
      const decision =
        asking.current && request.isTopFrame !== false ? 'refuse' : gate.request(request);
      follow(decision, request.url);
      return decision === 'load';
    },
    [gate, follow],
  );

  /** A file the view would have saved: asked about by name right after a tap, else refused. */
  const onDownload = useCallback(
    (url: string, fileName?: string) => {
      if (asking.current || gate.download(url) !== 'ask') return;
      const name = fileName?.trim() || fileNameOf(url);
      ask({
        content: { text: `Download ${name}? ${url}`, confirm: 'Download' },
        confirm: () => openOutside(url),
      });
    },
    [gate, ask, openOutside],
  );

  const prompt = pending && (
    <PagePrompt
      content={pending.content}
      onCancel={close}
      onConfirm={() => {
        close();
        pending.confirm();
      }}
    />
  );
  return { onReport, onRequest, onDownload, prompt };
}
