/*
 * Holds the value records for guardians and memorisation plans, with parsers that turn server
 * answers into them. Each class lists its fields in `props`, which is what its equality is built
 * on, so a field left out there would not count. `PlanOptions.parse` assembles a whole answer,
 * using `PlanTemplate.parse` for the templates and `parsePlanPresets` for the two preset lists.
 */
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  type JsonMap,
  type JsonValue,
  readBool,
  readInt,
  readIntOrNull,
  readMap,
  readMapList,
  readMapOrEmpty,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';

/** What the centre knows of a typed number. */
export class GuardianLookup extends ValueObject {
  constructor(
    /** An account of this centre. */
    readonly found: boolean,
    /** An account of another centre. */
    readonly taken: boolean,
    readonly name: string | null,
    /** How many students the account is already guardian of. */
    readonly children: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.found, this.taken, this.name, this.children];
  }

  static parse(answer: JsonMap): GuardianLookup {
    // The fields sit under `data`. An answer without it is read as an empty map, so the number of
    // children falls back to 0.
    const data = readMapOrEmpty(answer, 'data');
    return new GuardianLookup(
      readBool(data, 'found'),
      readBool(data, 'taken'),
      readStringOrNull(data, 'name'),
      readInt(data, 'children', 0),
    );
  }
}

export class GuardianChange extends ValueObject {
  constructor(
    readonly studentId: number,
    readonly guardianId: number | null,
    readonly phone: string,
    readonly name: string | null,
    readonly kinship: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.studentId, this.guardianId, this.phone, this.name, this.kinship];
  }
}

/** The fields of a plan template, in the order they compare. */
const templateFields = [
  'id',
  'name',
  'newTargetLabel',
  'reviewTargetLabel',
  'isCurrent',
  'isStageDefault',
  'forecastLabel',
] as const;

/**
 * Derived from the field list, so the constructor's argument cannot drift from the fields that are
 * assigned and compared.
 */
export type PlanTemplateFields = Pick<PlanTemplate, (typeof templateFields)[number]>;

export class PlanTemplate extends ValueObject {
  /**
   * The exclamation marks tell the compiler that these fields are set elsewhere: `assignFields`
   * fills them in the constructor. A field declared here but missing from `templateFields` would
   * compile and stay undefined.
   */
  readonly id!: number;
  readonly name!: string;
  readonly newTargetLabel!: string | null;
  readonly reviewTargetLabel!: string | null;
  readonly isCurrent!: boolean;
  readonly isStageDefault!: boolean;
  readonly forecastLabel!: string | null;

  constructor(fields: PlanTemplateFields) {
    super();
    assignFields(this, templateFields, fields);
  }

  get props(): readonly unknown[] {
    // Walks the same list as the constructor, so a field added to it is both assigned and
    // compared.
    return templateFields.map((name) => this[name]);
  }

  static parse(json: JsonMap): PlanTemplate {
    // The forecast is a nested object of which only the label is kept; without a forecast the
    // label is null.
    const forecast = readMap(json, 'forecast');
    return new PlanTemplate({
      id: readIntOrNull(json, 'id') ?? 0,
      name: readStringOr(json, 'name', ''),
      newTargetLabel: readStringOrNull(json, 'new_target_label'),
      reviewTargetLabel: readStringOrNull(json, 'review_target_label'),
      isCurrent: readBool(json, 'is_current'),
      isStageDefault: readBool(json, 'is_stage_default'),
      forecastLabel: forecast === null ? null : readStringOrNull(forecast, 'label'),
    });
  }
}

export class PlanPreset extends ValueObject {
  constructor(
    readonly label: string,
    /** The key that is sent. */
    readonly value: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.label, this.value];
  }
}

/** One preset per member of the object, in the object's order. */
export function parsePlanPresets(value: JsonValue | undefined): PlanPreset[] {
  // Null and arrays need tests of their own, because `typeof` reports both as 'object'. Whatever
  // is not a plain object gives an empty list instead of an error.
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) return [];
  // The member's key becomes the value to send and its content the label: { "a": "First" } gives
  // label First and value a. Content that is not a string is shown as its JSON text, so 5 becomes
  // "5". JavaScript lists whole-number keys first, in ascending order, so "10" written before "2"
  // still comes after it.
  return Object.entries(value).map(
    ([key, label]) => new PlanPreset(typeof label === 'string' ? label : JSON.stringify(label), key),
  );
}

export class PlanOptions extends ValueObject {
  constructor(
    readonly templates: readonly PlanTemplate[],
    readonly newPresets: readonly PlanPreset[],
    readonly reviewPresets: readonly PlanPreset[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.templates, this.newPresets, this.reviewPresets];
  }

  static parse(answer: JsonMap): PlanOptions {
    // Without `presets` both lookups below give undefined, which `parsePlanPresets` turns into
    // empty lists.
    const presets = readMapOrEmpty(answer, 'presets');
    return new PlanOptions(
      readMapList(answer, 'data').map(PlanTemplate.parse),
      parsePlanPresets(presets.new),
      parsePlanPresets(presets.review),
    );
  }
}

/** A template by its id, or custom targets; no review target is sent as null. */
export type PlanChange =
  | { readonly studentId: number; readonly templateId: number }
  | { readonly studentId: number; readonly newTarget: string; readonly reviewTarget: string | null };
