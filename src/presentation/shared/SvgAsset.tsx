import React from 'react';
import { Platform } from 'react-native';
import { parse, SvgAst } from 'react-native-svg';

import { devLog } from '@/helpers/devLog';

import { svgXmlOf, tintedSvgXml } from './svgAssets';

export type SvgAssetProps = {
  /** The asset path, e.g. "assets/svg_icons/essay.svg". */
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
  /** Paints the whole drawing in this colour; without it the drawing keeps its own colours. */
  readonly tint?: string;
  readonly testID?: string;
};

const reported = new Set<string>();

/** What is made of a drawing's text, kept by that text; at most `MAX_KEPT` drawings are kept. */
const MAX_KEPT = 400;

function byText<T>(make: (xml: string) => T): (xml: string) => T {
  const kept = new Map<string, T>();
  return (xml) => {
    let made = kept.get(xml);
    if (made === undefined) {
      made = make(xml);
      if (kept.size >= MAX_KEPT) kept.clear();
      kept.set(xml, made);
    }
    return made;
  };
}

// A list of rows that each draw the same icons parses each once, not once per row (parsing is
// most of the cost of mounting a small drawing).
const parsedXml = byText(parse);

// In the browser a drawing that carries its own colours is shown as an image of its text: one
// element instead of one per shape (each styled by the toolkit), and the browser decodes it once
// for all the rows that show it. A drawing that paints with the colour around it stays inline.
const imageUrlOf = byText((xml) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`);

const asImage = (xml: string) => Platform.OS === 'web' && !xml.includes('currentColor');

const IMAGE_STYLE = { display: 'block', flexShrink: 0 } as const;

/** Draws a vector asset by its path; an unknown path draws nothing (and is logged once). */
export const SvgAsset = React.memo(function SvgAsset({ path, width = 24, height, tint, testID }: SvgAssetProps) {
  const xml = svgXmlOf(path);
  if (xml === undefined) {
    if (!reported.has(path)) {
      reported.add(path);
      devLog(`SvgAsset: no drawing for ${path}`);
    }
    return null;
  }
  const drawn = tint === undefined ? xml : tintedSvgXml(xml, tint);
  if (asImage(drawn)) {
    return (
      <img src={imageUrlOf(drawn)} width={width} height={height ?? width} alt="" aria-hidden draggable={false} data-testid={testID} style={IMAGE_STYLE} />
    );
  }
  return <SvgAst ast={parsedXml(drawn)} override={{ testID, xml: drawn, width, height: height ?? width }} />;
});

export type SvgAssetComponent = (props: Omit<SvgAssetProps, 'path'>) => React.ReactElement | null;

const components = new Map<string, SvgAssetComponent>();

/**
 * A view that draws the asset of this path, for records that carry an icon by its path
 * (`ProfileMode.iconAsset`); undefined when the app ships no such drawing.
 */
export function svgAsset(path: string): SvgAssetComponent | undefined {
  if (svgXmlOf(path) === undefined) return undefined;
  let component = components.get(path);
  if (!component) {
    const named: SvgAssetComponent = (props) => <SvgAsset path={path} {...props} />;
    component = named;
    components.set(path, component);
  }
  return component;
}
