import * as Clipboard from 'expo-clipboard';
import React, { useEffect, useRef, useState } from 'react';

import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { useTranslation } from '@/presentation/localization';

import { QuestionModeElement } from '../initial/QuestionModeElement';

export const COPY_ESSAY_ELEMENT = 'copy_essay';
/** How long the button says "Copied". */
export const copiedForMs = 1000;

/**
 * Copies its text. Every tap is a click; the first one writes the clipboard and shows "Copied"
 * for a second, during which further taps write nothing. A failed write keeps "Copy".
 */
export function CopyButton({
  text,
  testID = 'home.essay_tab.copy',
}: {
  readonly text: string;
  readonly testID?: string;
}) {
  const { tr } = useTranslation();
  const [copied, setCopied] = useState(false);
  // Set from the tap until "Copied" ends (or the write fails), so taps while a write is still
  // pending do not write again.
  const busy = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const tap = () => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(COPY_ESSAY_ELEMENT));
    if (busy.current) return;
    busy.current = true;
    void write(text).then((ok) => {
      if (!mounted.current) return;
      if (!ok) {
        busy.current = false;
        return;
      }
      setCopied(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        busy.current = false;
        setCopied(false);
      }, copiedForMs);
    });
  };

  return (
    <QuestionModeElement
      testID={testID}
      label={copied ? tr('copied') : tr('copy')}
      iconPath="assets/svg_icons/copy.svg"
      iconColor="#000000"
      isEnabled
      onTap={tap}
    />
  );
}

async function write(text: string): Promise<boolean> {
  try {
    const ok = await Clipboard.setStringAsync(text);
    if (!ok) devLog('CopyButton: the clipboard refused the text');
    return ok;
  } catch (error) {
    devLog(`CopyButton: the clipboard write failed: ${String(error)}`);
    return false;
  }
}
