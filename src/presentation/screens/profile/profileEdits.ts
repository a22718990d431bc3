import type { Profile } from '@/domain/profile/profile';
import { argb } from '@/presentation/core/theme';

/** What the page holds of an edit: the name text, the selected type and whether a picture is picked. */
export interface ProfileEdits {
  readonly name: string;
  readonly selectedType: Profile | null;
  readonly hasPicture: boolean;
}

const sameName = (edits: ProfileEdits, profile: Profile | null) => edits.name === (profile?.name ?? '');
const sameType = (edits: ProfileEdits, profile: Profile | null) =>
  (edits.selectedType?.id ?? null) === (profile?.profileTypeId ?? null);

/** The edited fields the update click names, in this order; a new picture is not one of them. */
export function changedFields(edits: ProfileEdits, profile: Profile | null): string[] {
  const fields: string[] = [];
  if (!sameName(edits, profile)) fields.push('name');
  if (!sameType(edits, profile)) fields.push('account type');
  return fields;
}

/** The list as the analytics property shows it: "[name, account type]", "[]" when empty. */
export function fieldListText(fields: readonly string[]): string {
  return `[${fields.join(', ')}]`;
}

/** Whether anything differs from the loaded profile: a picked picture, the name or the type. */
export function hasChanges(edits: ProfileEdits, profile: Profile | null): boolean {
  return edits.hasPicture || !sameName(edits, profile) || !sameType(edits, profile);
}

/** The update button's colours: purple when something changed, grey otherwise (it stays tappable). */
export function updateButtonColors(changed: boolean): { background: string; foreground: string } {
  return changed
    ? { background: argb(0xff765af5), foreground: argb(0xffffffff) }
    : { background: argb(0xffd2d2d3), foreground: argb(0xff525257) };
}

/** The analytics names of the page's controls. */
export const ProfileAnalytics = {
  updateElement: 'update_profile',
  /** The key of the update click's list of changed fields. */
  changedFieldsKey: 'changed_fields',
  deleteElement: 'delete_account',
} as const;
