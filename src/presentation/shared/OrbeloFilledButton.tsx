import React from 'react';

import { argb } from '@/presentation/core/theme';

import { OrbeloButtonFrame, type OrbeloButtonStyle } from './OrbeloButtonStyle';

export type OrbeloFilledButtonProps = OrbeloButtonStyle & {
  /** Replaces icon and label as the whole content. */
  readonly child?: React.ReactNode;
};

const disabledBackground = argb(0xffd2d2d3);
const disabledForeground = argb(0xff69696e);

/** The filled pill button: brand purple with a white label unless told otherwise. */
export function OrbeloFilledButton(props: OrbeloFilledButtonProps) {
  const enabled = props.onPressed !== undefined;
  const foreground = enabled ? (props.foregroundColor ?? argb(0xffffffff)) : disabledForeground;
  const look = {
    background: enabled ? (props.backgroundColor ?? argb(0xff765af5)) : disabledBackground,
    foreground,
    iconTint: foreground,
  };
  return (
    <OrbeloButtonFrame params={props} look={look}>
      {props.child}
    </OrbeloButtonFrame>
  );
}
