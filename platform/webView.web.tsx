import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { openOutside, sourceKeyOf, usePageGuard } from './pageGuard';
import { newTapKey, readTapReport, tapScript } from './tapScript';
import type { WebViewProps } from './webViewTypes';

export type { WebViewProps, WebViewSource } from './webViewTypes';

const frameStyle = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  flex: 1,
  minHeight: 0,
};

const pageOrigin = () => (typeof window === 'undefined' ? undefined : window.location?.origin);

/**
 * Whether a page address is on another origin than the app's own page. Only such a page may
 * keep its own origin in the frame: it still cannot reach the app's storage or page.
 */
export function isForeignAddress(uri: string, appOrigin = pageOrigin()): boolean {
  try {
    const { origin } = new URL(uri);
    return origin !== 'null' && origin !== appOrigin;
  } catch {
    return false;
  }
}

const DOCTYPE = /^\s*<!doctype[^>]*>/i;
/** A page's own timed reload or redirect, which no frame of the preview can refuse. */
const REFRESH = /<meta\b[^>]*\bhttp-equiv\s*=\s*(["']?)\s*refresh\s*\1[^>]*>/gi;

/**
 * The page text as the preview's frame shows it: the tap script first, before any of the page's
 * own content (after the doctype, which must stay first), and no refresh tags.
 */
export function framePage(html: string, script: string): string {
  const page = html.replace(REFRESH, '');
  const doctype = DOCTYPE.exec(page)?.[0] ?? '';
  return `${doctype}<script>${script}</script>${page.slice(doctype.length)}`;
}

/** How often a page that keeps leaving on its own is put back before its scripts are stopped. */
const RESTORES_WITH_SCRIPTS = 2;

/**
 * Browser preview only: the web view as a sandboxed iframe. HTML text never gets
 * allow-same-origin: it runs in an opaque origin of its own, so it cannot read the app's
 * localStorage (where the preview keeps the session token) or script the app's page. A page
 * loaded from another origin than the app's (the notepad's own server, a page a tap opened)
 * keeps that origin, which its editor needs for the frames it makes inside itself; being another
 * origin, it is as walled off from the app. The sandbox grants allow-scripts when the screen
 * enables scripts and nothing else: no top-level navigation, no popups, no forms, no downloads.
 *
 * An HTML text gets the same tap script as on the phone, at the head of the frame's page. A tap
 * on a link is decided by the same guard: a page it may open loads in the frame (the frame is
 * given that address), a mail link asks first and then goes to the system, and a click no person
 * made shows what the page tried to open. The preview has no hook on a frame's own loads: it
 * drops refresh tags from the page text, and a page that leaves without a tap (a script setting
 * `location`; its tap script says so as the page goes) is put back as it was; one that keeps
 * leaving is shown without its scripts. A page
 * loaded from an address is another origin's: the preview sees nothing of what it does. The
 * phone-only props (scaling, scroll indicator, data detectors, mixed content) have no effect
 * here; the browser applies its own mixed-content rules.
 */
export function WebView({
  source,
  originWhitelist,
  javaScriptEnabled,
  style,
  testID,
  accessibilityLabel,
}: WebViewProps) {
  const tapKey = useMemo(() => newTapKey(), []);
  const sourceKey = sourceKeyOf(source);
  // Where a tap has taken the frame (null: the source itself), and how often the page was put
  // back after leaving on its own.
  const [address, setAddress] = useState<string | null>(null);
  const [restores, setRestores] = useState(0);
  // A new source is a new frame (the old page's goodbye then comes from a window no longer shown).
  const [shown, setShown] = useState({ source: sourceKey, frame: 0 });
  if (shown.source !== sourceKey) {
    setShown({ source: sourceKey, frame: shown.frame + 1 });
    setAddress(null);
    setRestores(0);
  }
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { onReport, prompt } = usePageGuard({
    origins: originWhitelist,
    firstPage: null,
    source: sourceKey,
    tapKey,
    navigate: setAddress,
    openOutside,
  });

  const guarded = typeof source.html === 'string' && address === null;
  const scripts = javaScriptEnabled && !(guarded && restores > RESTORES_WITH_SCRIPTS);
  useEffect(() => {
    if (!guarded || typeof window?.addEventListener !== 'function') return;
    const listen = (event: MessageEvent) => {
      // Only the frame shown now: a frame the app has replaced says goodbye as well.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (readTapReport(event.data, tapKey)?.kind === 'leave') setRestores((count) => count + 1);
      else onReport(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [guarded, onReport, tapKey]);

  const page = address ?? source.uri;
  const ownOrigin = typeof page === 'string' && isForeignAddress(page);
  const sandbox = [scripts && 'allow-scripts', ownOrigin && 'allow-same-origin']
    .filter(Boolean)
    .join(' ');
  const content =
    guarded && typeof source.html === 'string'
      ? { srcDoc: scripts ? framePage(source.html, tapScript(tapKey, 'frame')) : source.html }
      : { src: page || 'about:blank' };
  // A new frame for every page the app gives it, and for the page put back.
  const frameKey = `${shown.frame}|${sandbox}|${address ?? ''}|${restores}`;

  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        // A sandbox change applies only to the next document, so a new one means a new frame.
        key: frameKey,
        ref: frame,
        sandbox,
        referrerPolicy: 'no-referrer',
        title: accessibilityLabel,
        style: frameStyle,
        ...content,
      })}
      {prompt}
    </View>
  );
}
