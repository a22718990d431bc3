import React from 'react';

import { argb, withOpacity } from '@/presentation/core/theme';

import { OrbeloButtonFrame, type OrbeloButtonStyle } from './OrbeloButtonStyle';

export type OrbeloOutlinedButtonProps = OrbeloButtonStyle;

const disabledBackground = withOpacity(0xffb2b2b2, 0.2);
const disabledForeground = withOpacity(0xff765af5, 0.5);

/** The outlined pill button: white with a purple label and outline unless told otherwise. */
export function OrbeloOutlinedButton(props: OrbeloOutlinedButtonProps) {
  const enabled = props.onPressed !== undefined;
  const foreground = enabled ? (props.foregroundColor ?? argb(0xff765af5)) : disabledForeground;
  const look = {
    background: enabled ? (props.backgroundColor ?? argb(0xffffffff)) : disabledBackground,
    foreground,
    iconTint: foreground,
    border: foreground,
  };
  return <OrbeloButtonFrame params={props} look={look} />;
}
