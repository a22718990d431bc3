import type { AudioPlayer } from 'expo-audio';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QuestionIntent } from '@/domain/core/enums';
import { argb, font } from '@/presentation/core/theme';
import { tr } from '@/presentation/localization';
import { intentColor, intentIconPath } from '@/presentation/shared/conversation/intentStyling';
import { NotificationBody } from '@/presentation/shared/NotificationBody';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { toastStore } from '@/presentation/shared/toastStore';

import { devLog } from './devLog';

const wrongAnswerSound = require('../../assets/sounds/wrong_answer.mp3');

type IntentLook = { readonly color: number; readonly icon: string };

const icon = (name: string) => `assets/svg_icons/${name}.svg`;

/** The colour and icon of an intent's pill. */
export function intentLook(intent: QuestionIntent): IntentLook {
  return { color: intentColor(intent), icon: intentIconPath(intent) };
}

const wrongAnswerColor = 0xffe02424;
const wrongAnswerSample =
  "To be an odd number, a number must not be divisible by 2. Therefore, any odd multiple of 3 must not be divisible by 2.Let's consider each set of numbers";
const soundDelayMs = 300;

/** The pill of an intent: its icon and name on its colour. */
function intentTitle(
  color: number,
  iconAsset: string,
  title: string,
  { textColor = 0xff0f0f11 }: { textColor?: number } = {},
): React.ReactElement {
  return React.createElement(
    View,
    { testID: 'intent_title', style: [styles.pill, { backgroundColor: argb(color) }] },
    React.createElement(SvgAsset, { testID: 'intent_title.icon', path: iconAsset, width: 14, tint: argb(textColor) }),
    React.createElement(Text, { style: [styles.pillText, { color: argb(textColor) }] }, title),
  );
}

const logo = () => React.createElement(SvgAsset, { path: 'assets/svg_images/logo.svg', width: 32, height: 32 });

function showAttachedCard(title: React.ReactElement, message: string, color: number, onReadWhole?: () => void): void {
  toastStore.show('attached', (close) =>
    React.createElement(NotificationBody, {
      icon: logo(),
      title,
      message,
      tint: color,
      borderColor: color,
      onReadWhole,
      onDismiss: close,
    }),
  );
}

export type SoundPlayerFactory = (source: number) => Pick<AudioPlayer, 'play' | 'remove' | 'addListener'>;

// The audio module is loaded on first use, so that showing toasts never depends on it.
let makePlayer: SoundPlayerFactory = (source) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-audio') as typeof import('expo-audio')).createAudioPlayer(source);

/** Replaces how sounds are played (tests); returns the previous factory. */
export function setSoundPlayerFactory(next: SoundPlayerFactory): SoundPlayerFactory {
  const previous = makePlayer;
  makePlayer = next;
  return previous;
}

/** Rich toasts on the app's toast host. */
export class OrbeloMessenger {
  /** Presents an AI reply as a card at the top of the screen, with the intent's pill. */
  static showIntent(message: string, intent: QuestionIntent, onReadWhole?: () => void): void {
    const look = intentLook(intent);
    showAttachedCard(intentTitle(look.color, look.icon, tr(intent.labelKey)), message, look.color, onReadWhole);
  }

  /** The sample "Wrong answer" card. */
  static showCustomIntent(onReadWhole?: () => void): void {
    showAttachedCard(
      intentTitle(wrongAnswerColor, icon('skull'), 'Wrong answer', { textColor: 0xffffffff }),
      wrongAnswerSample,
      wrongAnswerColor,
      onReadWhole,
    );
  }

  /** The "Wrong answer" card, then a short sound; completes once the sound has started. */
  static async showWrongIntent(onReadWhole?: () => void): Promise<void> {
    let player: ReturnType<SoundPlayerFactory> | null = null;
    const release = () => {
      try {
        player?.remove();
      } catch {
        // already released
      }
      player = null;
    };
    try {
      player = makePlayer(wrongAnswerSound);
    } catch (error) {
      devLog(`OrbeloMessenger.showWrongIntent: no sound: ${String(error)}`);
    }
    OrbeloMessenger.showCustomIntent(onReadWhole);
    await new Promise((resolve) => setTimeout(resolve, soundDelayMs));
    const p = player as ReturnType<SoundPlayerFactory> | null;
    if (!p) return;
    try {
      p.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) release();
      });
      p.play();
    } catch (error) {
      // A sound that cannot play must not keep its player.
      devLog(`OrbeloMessenger.showWrongIntent: sound failed: ${String(error)}`);
      release();
    }
  }

  /** The sample success notification. */
  static success(): void {
    toastStore.show('notification', () =>
      React.createElement(NotificationBody, {
        icon: React.createElement(SvgAsset, { path: icon('solid_circle_check'), width: 20, height: 20 }),
        title: React.createElement(Text, { style: styles.successTitle }, 'Show success toast'),
        tint: 0xff121212,
        borderColor: 0x00000000,
      }),
    );
  }
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 200,
    paddingHorizontal: 10,
    paddingVertical: 5,
    gap: 4,
  },
  pillText: { ...font('Inter', 500), fontSize: 12, lineHeight: 16 },
  successTitle: { ...font('Inter', 500), fontSize: 14, lineHeight: 18, color: argb(0xffffffff) },
});
