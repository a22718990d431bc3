import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

export type SettingsRewardCardProps = {
  readonly coins: number;
  /** The amount of a group's last reward ("+3-25"); none for a single reward. */
  readonly upperCoins?: number | null;
  /** Shown as it is: the catalogue's names are translated already. */
  readonly title: string;
  readonly icon: string;
  readonly claimed: boolean;
  readonly onTap: () => void;
  readonly testID?: string;
};

/** One row of the settings sheet's reward list; a claimed card hides its amount but still acts. */
export function SettingsRewardCard({ coins, upperCoins, title, icon, claimed, onTap, testID = 'settings_reward_card' }: SettingsRewardCardProps) {
  return (
    // Named by what it shows: the title and, while it can be claimed, the coins it brings.
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.card}>
      <SvgAsset path={icon} width={32} height={32} />
      <Text style={styles.title}>{title}</Text>
      {!claimed && (
        <>
          <SvgAsset path="assets/svg_icons/coin.svg" width={24} height={24} />
          <Text testID={`${testID}.coins`} style={styles.coins}>
            {SettingsRewardCard._coinsNumber(coins, upperCoins)}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** "+3", or with an upper amount "+3-25". */
SettingsRewardCard._coinsNumber = (coins: number, upperCoins?: number | null): string =>
  upperCoins == null ? `+${coins}` : `+${coins}-${upperCoins}`;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: argb(0xfff4f4f5),
  },
  title: { ...font('Inter', 500), flex: 1, fontSize: 16, color: argb(0xff0f0f11) },
  coins: { ...font('Inter', 700), fontSize: 16, color: argb(0xff0f0f11) },
});
