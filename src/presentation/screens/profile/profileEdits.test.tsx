import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Profile } from '@/domain/profile/profile';

import { getInitials, ImageContainer } from './ImageContainer';
import { changedFields, fieldListText, hasChanges, updateButtonColors } from './profileEdits';

const loaded = new Profile({ id: 7, name: 'Ann', profileTypeId: 1 });
const school = new Profile({ id: 1, name: 'School student' });
const university = new Profile({ id: 2, name: 'University student' });

describe('the update button and its click', () => {
  it.each([
    ['nothing', { name: 'Ann', selectedType: school, hasPicture: false }, '[]', false],
    ['only a picture', { name: 'Ann', selectedType: school, hasPicture: true }, '[]', true],
    ['the name', { name: 'Annie', selectedType: school, hasPicture: false }, '[name]', true],
    ['the type', { name: 'Ann', selectedType: university, hasPicture: false }, '[account type]', true],
    ['name and type', { name: 'Anne', selectedType: university, hasPicture: true }, '[name, account type]', true],
  ])('with %s changed: the click list and whether the button shows a change', (_what, edits, list, changed) => {
    expect(fieldListText(changedFields(edits, loaded))).toBe(list);
    expect(hasChanges(edits, loaded)).toBe(changed);
  });

  it('counts nothing as changed before a profile is loaded and nothing is typed', () => {
    expect(hasChanges({ name: '', selectedType: null, hasPicture: false }, null)).toBe(false);
  });

  it.each([
    [true, { background: '#765AF5', foreground: '#FFFFFF' }],
    [false, { background: '#D2D2D3', foreground: '#525257' }],
  ])('changed %s paints the button %j', (changed, colors) => {
    const painted = updateButtonColors(changed);
    expect([painted.background.toUpperCase(), painted.foreground.toUpperCase()]).toEqual([colors.background, colors.foreground]);
  });
});

describe('the avatar', () => {
  it.each([
    ['Ann  Lee Bo', 'ALB'],
    ['ann lee', 'al'],
    ['Zoë', 'Z'],
    ['😀 Smile', '😀S'],
    ['𝒜da Lovelace', '𝒜L'],
    [' lead', 'l'],
    ['', ''],
  ])('takes the initials of %j as %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  it.each([
    ['a picked picture first', { filePath: '/documents/me.png', imageUrl: 'https://x/a.png', name: 'Ann' }, 'image_container.picked'],
    ['the network picture next', { filePath: null, imageUrl: 'https://x/a.png', name: 'Ann' }, 'image_container.network'],
    ['the initials without a picture', { filePath: null, imageUrl: '', name: 'Ann' }, 'image_container.initials'],
  ])('shows %s', (_what, props, shown) => {
    render(<ImageContainer {...props} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('is a bare circle without picture, address or name', () => {
    render(<ImageContainer filePath={null} imageUrl="" name="" />);
    expect(screen.getByTestId('image_container').children).toHaveLength(0);
  });
});
