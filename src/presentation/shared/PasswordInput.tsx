import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

import type { Validator } from './Form';
import { SvgAsset } from './SvgAsset';
import type { TextController } from './textController';
import { TextInput } from './TextInput';

export type PasswordInputProps = {
  readonly controller: TextController;
  /** Whether the text starts hidden (it does everywhere in the app). */
  readonly obscureText?: boolean;
  readonly labelText?: string;
  readonly helperText?: string;
  readonly helperMaxLines?: number;
  readonly validator?: Validator;
  readonly testID?: string;
};

/** A form field whose text is hidden until the eye at its end is tapped. */
export function PasswordInput({ obscureText = true, testID, ...field }: PasswordInputProps) {
  const { tr } = useTranslation();
  const [hidden, setHidden] = useState(obscureText);
  const eyeId = testID ? `${testID}.eye` : undefined;
  return (
    <TextInput
      {...field}
      testID={testID}
      obscureText={hidden}
      suffixIcon={
        <Pressable
          testID={eyeId}
          accessibilityRole="switch"
          accessibilityLabel={tr('showPassword')}
          aria-checked={!hidden}
          hitSlop={8}
          onPress={() => setHidden((h) => !h)}
          style={{ padding: 8 }}
        >
          <SvgAsset
            testID={eyeId ? `${eyeId}.${hidden ? 'open' : 'crossed'}` : undefined}
            path={hidden ? 'assets/svg_icons/eye.svg' : 'assets/svg_icons/eye_crossed.svg'}
            width={22}
            tint={argb(0xffa4a4a8)}
          />
        </Pressable>
      }
    />
  );
}
