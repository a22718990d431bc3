import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ProfileMode, QuestionIntent } from '@/domain/core/enums';
import { intentLook } from '@/helpers/orbeloMessenger';

import { svgAsset } from '../SvgAsset';
import { svgAssets, tintedSvgXml } from '../svgAssets';

const root = join(__dirname, '../../../..');

describe('vector assets', () => {
  it('the files under assets/ hold the same drawings as the table', () => {
    for (const [path, xml] of Object.entries(svgAssets)) {
      expect(readFileSync(join(root, path), 'utf8').trim()).toBe(xml);
    }
  });

  it('every icon a mode or an intent names is shipped', () => {
    const named = [...ProfileMode.values.map((m) => m.iconAsset), ...QuestionIntent.values.map((i) => intentLook(i).icon)];
    expect(named.filter((path) => svgAsset(path) === undefined)).toEqual([]);
  });

  it('a tint paints every stroke and fill but leaves "none" alone', () => {
    const xml = '<svg fill="none"><circle fill="#39FFAC"/><path stroke="#0F0F11" fill="none"/><path stroke="currentColor"/></svg>';
    expect(tintedSvgXml(xml, '#123456')).toBe(
      '<svg fill="none"><circle fill="#123456"/><path stroke="#123456" fill="none"/><path stroke="#123456"/></svg>',
    );
  });
});
