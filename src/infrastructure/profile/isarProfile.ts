/**
 * The stored forms of profiles in the local database: `IsarProfile` (the current profile, table
 * `isar_profile`) and `IsarPossibleProfile` (the selectable profile types, table
 * `isar_possible_profile`). Both hold the same fields; the e-mail, age, user id and campaign
 * fields of a profile are never stored.
 */
import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { data } from '@/platform/data';
import { readJson, then, z } from '@/platform/json';

import type { SqlExecutor, SqlValue } from '@/infrastructure/core/sqlDriver';

export interface StoredProfileFields {
  /** The profile's id; none until stored, when the table gives it the next free id. */
  id: number | null;
  audioAutoPlay: boolean | null;
  /** ISO-8601 text, as the profile carries it. */
  createdAt: string | null;
  description: string | null;
  iconUrl: string | null;
  imageUrl: string | null;
  /** Stored as the member name ("english"); a name that matches no member reads as none. */
  language: OrbeloLanguage | null;
  name: string | null;
  position: number | null;
  /** Stored as the member name ("solution", not the wire code); unknown names read as none. */
  profileMode: ProfileMode | null;
  profileTypeId: number | null;
  videoAutoPlay: boolean | null;
}

const FIELD_NAMES: (keyof StoredProfileFields)[] = [
  'id',
  'audioAutoPlay',
  'createdAt',
  'description',
  'iconUrl',
  'imageUrl',
  'language',
  'name',
  'position',
  'profileMode',
  'profileTypeId',
  'videoAutoPlay',
];

function fieldsFromDomain(profile: Profile): StoredProfileFields {
  return {
    id: profile.id,
    audioAutoPlay: profile.audioAutoPlay,
    createdAt: profile.createdAt,
    description: profile.description,
    iconUrl: profile.iconUrl,
    imageUrl: profile.imageUrl,
    language: profile.lang,
    name: profile.name,
    position: profile.position,
    profileMode: profile.profileMode,
    profileTypeId: profile.profileTypeId,
    videoAutoPlay: profile.videoAutoPlay,
  };
}

function storedProfileClass(typeName: string) {
  return class StoredProfile extends data<StoredProfileFields>(typeName, FIELD_NAMES) {
    toDomain(): Profile {
      return new Profile({
        id: this.id,
        name: this.name,
        description: this.description,
        iconUrl: this.iconUrl,
        imageUrl: this.imageUrl,
        position: this.position,
        createdAt: this.createdAt,
        profileTypeId: this.profileTypeId,
        profileMode: this.profileMode,
        audioAutoPlay: this.audioAutoPlay,
        videoAutoPlay: this.videoAutoPlay,
        lang: this.language ?? OrbeloLanguage.english,
        email: null,
        age: null,
        userId: null,
        utmCampaign: null,
        utmSource: null,
        utmMedium: null,
      });
    }
  };
}

export class IsarProfile extends storedProfileClass('IsarProfile') {
  static fromDomain(profile: Profile): IsarProfile {
    return new IsarProfile(fieldsFromDomain(profile));
  }
}

export class IsarPossibleProfile extends storedProfileClass('IsarPossibleProfile') {
  static fromDomain(profile: Profile): IsarPossibleProfile {
    return new IsarPossibleProfile(fieldsFromDomain(profile));
  }
}

// ---- rows ----------------------------------------------------------------------------------

const text = z.nullable(z.string());
const integer = z.nullable(z.int());
const storedBool = then(z.union([z.literal(0), z.literal(1), z.null()]), (v) =>
  v === null ? null : v === 1,
);

const rowSchema = z.object({
  id: z.int(),
  audioAutoPlay: storedBool,
  createdAt: text,
  description: text,
  iconUrl: text,
  imageUrl: text,
  language: then(text, (v) => (v === null ? null : (OrbeloLanguage.fromName(v) ?? null))),
  name: text,
  position: integer,
  profileMode: then(text, (v) => (v === null ? null : (ProfileMode.fromName(v) ?? null))),
  profileTypeId: integer,
  videoAutoPlay: storedBool,
});

const COLUMNS = FIELD_NAMES.join(', ');
const PLACEHOLDERS = FIELD_NAMES.map(() => '?').join(', ');

function bool(value: boolean | null): SqlValue {
  return value === null ? null : value ? 1 : 0;
}

function rowValues(f: StoredProfileFields): SqlValue[] {
  return [
    f.id,
    bool(f.audioAutoPlay),
    f.createdAt,
    f.description,
    f.iconUrl,
    f.imageUrl,
    f.language?.name ?? null,
    f.name,
    f.position,
    f.profileMode?.name ?? null,
    f.profileTypeId,
    bool(f.videoAutoPlay),
  ];
}

/**
 * One profile table. Rows of an unexpected type (a stored value SQLite accepted but this app
 * never writes) fail the read with a `JsonReadError`.
 */
export class StoredProfileTable<R extends StoredProfileFields> {
  constructor(
    readonly table: string,
    private readonly make: (fields: StoredProfileFields) => R,
  ) {}

  /** Every record, in id order. */
  async readAll(db: SqlExecutor): Promise<R[]> {
    const rows = await db.all(`SELECT ${COLUMNS} FROM ${this.table} ORDER BY id`);
    return rows.map((row) => this.make(readJson(rowSchema, row, `${this.table} row`)));
  }

  /** Inserts the record or replaces the one with the same id; without an id, the next free id. */
  async put(db: SqlExecutor, record: R): Promise<void> {
    await db.run(
      `INSERT OR REPLACE INTO ${this.table} (${COLUMNS}) VALUES (${PLACEHOLDERS})`,
      rowValues(record),
    );
  }

  async deleteAll(db: SqlExecutor): Promise<void> {
    await db.run(`DELETE FROM ${this.table}`);
  }
}
