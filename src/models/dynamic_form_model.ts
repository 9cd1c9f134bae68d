import { asMap, asMapList, asWhole, isJsonMap, type JsonMap, textForm } from '../core/json';

// Server-defined questionnaires read leniently: a malformed member never fails the read, it
// falls back to its empty form. The rules differ slightly from the shared readers (a number is
// a true flag unless it is 0; "null" is no text), so they are kept here.

function readText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textForm(value).trim();
}

function readOptionalText(value: unknown): string | null {
  const text = readText(value);
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

function readInt(value: unknown): number {
  return asWhole(value);
}

/** A questionnaire flag: any non-zero number counts, as do "true", "1" and "yes". */
export function readFormFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1' || text === 'yes';
  }
  return false;
}

const hasKey = (map: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The form's header. */
export class DynamicFormSchemaModel {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly description: string | null,
    readonly currentVersion: number,
  ) {}

  static fromJson(json: JsonMap): DynamicFormSchemaModel {
    return new DynamicFormSchemaModel(
      readText(json.code),
      readText(json.name),
      readOptionalText(json.description),
      readInt(json.current_version),
    );
  }

  static empty(): DynamicFormSchemaModel {
    return DynamicFormSchemaModel.fromJson({});
  }
}

/** The member's progress in one form. */
export class DynamicFormStateModel {
  constructor(
    readonly completionPercent: number,
    readonly completedSections: number,
    readonly totalSections: number,
    readonly needsUpdate: boolean,
  ) {}

  static fromJson(json: JsonMap): DynamicFormStateModel {
    return new DynamicFormStateModel(
      readInt(json.completion_percent),
      readInt(json.completed_sections),
      readInt(json.total_sections),
      readFormFlag(json.needs_update),
    );
  }

  static empty(): DynamicFormStateModel {
    return DynamicFormStateModel.fromJson({});
  }

  /** A form with no sections is never complete, nor one that asks for an update. */
  get isComplete(): boolean {
    return (
      this.completionPercent >= 100 &&
      this.totalSections >= 1 &&
      this.completedSections >= this.totalSections &&
      !this.needsUpdate
    );
  }
}

/** One answer choice. */
export class DynamicFormOptionModel {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly sortOrder: number,
    readonly metadata: JsonMap,
  ) {}

  static fromJson(json: JsonMap): DynamicFormOptionModel {
    return new DynamicFormOptionModel(
      readText(json.value),
      readText(json.label),
      readInt(json.sort_order),
      { ...asMap(json.metadata) },
    );
  }

  /** Country choices carry their ISO codes. */
  get iso2(): string | null {
    return readOptionalText(this.metadata.iso2);
  }

  get iso3(): string | null {
    return readOptionalText(this.metadata.iso3);
  }
}

const SELECT_TYPES = new Set(['select', 'single_select', 'dropdown']);
const MULTI_SELECT_TYPES = new Set(['multi_select', 'multiselect', 'checkbox_group']);
const TEXT_AREA_TYPES = new Set(['textarea', 'long_text']);
const COUNTRY_SOURCES = new Set(['country', 'countries']);
const COUNTRY_LABELS = new Set(['preferred living country', 'preferred living countries']);

/** One question with the member's current answer. */
export class DynamicFormFieldModel {
  constructor(
    readonly fieldKey: string,
    readonly label: string,
    readonly helpText: string | null,
    readonly placeholder: string | null,
    readonly fieldType: string,
    readonly dataSource: string | null,
    readonly searchable: boolean,
    readonly isRequired: boolean,
    /** Exactly as the server sent it (text, number, flag, list, object or undefined). */
    readonly value: unknown,
    readonly validationRules: JsonMap,
    readonly uiConfig: JsonMap,
    readonly options: DynamicFormOptionModel[],
  ) {}

  static fromJson(json: JsonMap): DynamicFormFieldModel {
    const uiConfig = { ...asMap(json.ui_config) };
    const dataSource = readOptionalText(json.data_source) ?? readOptionalText(uiConfig.data_source);
    let searchable: boolean;
    if (hasKey(json, 'searchable')) searchable = readFormFlag(json.searchable);
    else if (hasKey(uiConfig, 'searchable')) searchable = readFormFlag(uiConfig.searchable);
    else searchable = dataSource !== null;
    return new DynamicFormFieldModel(
      readText(json.field_key),
      readText(json.label),
      readOptionalText(json.help_text),
      readOptionalText(json.placeholder),
      // Kept as sent: a type with a leading blank matches none of the type tests.
      json.field_type === null || json.field_type === undefined ? '' : textForm(json.field_type),
      dataSource,
      searchable,
      readFormFlag(json.is_required),
      json.value,
      { ...asMap(json.validation_rules) },
      uiConfig,
      asMapList(json.options).map(DynamicFormOptionModel.fromJson),
    );
  }

  // The type is compared in lower case but not trimmed: " number" is no number.
  private get _type(): string {
    return this.fieldType.toLowerCase();
  }

  get isBoolean(): boolean {
    return this._type === 'boolean';
  }

  get isNumber(): boolean {
    return this._type === 'number';
  }

  get isSelect(): boolean {
    return SELECT_TYPES.has(this._type);
  }

  get isMultiSelect(): boolean {
    return MULTI_SELECT_TYPES.has(this._type);
  }

  get isTextArea(): boolean {
    return TEXT_AREA_TYPES.has(this._type);
  }

  /** A declared data source decides alone; without one, the key or the label tells. */
  get usesCountryDataSource(): boolean {
    if (this.dataSource !== null) return COUNTRY_SOURCES.has(this.dataSource.trim().toLowerCase());
    const key = this.fieldKey.toLowerCase();
    if (key.includes('living_country') || key.includes('living_countries')) return true;
    return COUNTRY_LABELS.has(this.label.trim().toLowerCase());
  }

  get isCountry(): boolean {
    return this._type === 'country' || this.usesCountryDataSource;
  }

  get isSearchable(): boolean {
    return this.searchable || this.usesCountryDataSource;
  }
}

/** One section of a form. */
export class DynamicFormSectionModel {
  constructor(
    readonly sectionKey: string,
    readonly title: string,
    readonly description: string | null,
    readonly sectionType: string,
    readonly handlerKey: string | null,
    readonly affectsCompletion: boolean,
    readonly sortOrder: number,
    readonly isComplete: boolean,
    readonly fields: DynamicFormFieldModel[],
  ) {}

  static fromJson(json: JsonMap): DynamicFormSectionModel {
    return new DynamicFormSectionModel(
      readText(json.section_key),
      readText(json.title),
      readOptionalText(json.description),
      readText(json.section_type),
      readOptionalText(json.handler_key),
      readFormFlag(json.affects_completion),
      readInt(json.sort_order),
      readFormFlag(json.is_complete),
      asMapList(json.fields).map(DynamicFormFieldModel.fromJson),
    );
  }

  /** The editor a non-generic section names, else its own key. */
  get editorKey(): string {
    return this.handlerKey ?? this.sectionKey;
  }
}

/** One questionnaire with the member's answers. */
export class DynamicFormData {
  constructor(
    readonly schema: DynamicFormSchemaModel,
    readonly state: DynamicFormStateModel,
    readonly sections: DynamicFormSectionModel[],
  ) {}

  /** A value that is not an object reads as an empty form. */
  static fromJson(value: unknown): DynamicFormData {
    const json = asMap(value);
    return new DynamicFormData(
      DynamicFormSchemaModel.fromJson(asMap(json.schema)),
      DynamicFormStateModel.fromJson(asMap(json.state)),
      asMapList(json.sections).map(DynamicFormSectionModel.fromJson),
    );
  }
}

/** The envelope of a load; only its form is kept. */
export class DynamicFormResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: DynamicFormData,
  ) {}

  static fromJson(value: unknown): DynamicFormResponse {
    const json = asMap(value);
    return new DynamicFormResponse(
      json.success === true,
      readText(json.message),
      DynamicFormData.fromJson(json.data),
    );
  }
}

/** One answer to save; a null value clears it. */
export class DynamicFormAnswerRequest {
  constructor(
    readonly sectionKey: string,
    readonly fieldKey: string,
    readonly value: unknown,
  ) {}

  toJson(): JsonMap {
    return {
      section_key: this.sectionKey,
      field_key: this.fieldKey,
      value: this.value === undefined ? null : this.value,
    };
  }
}

export type DynamicFormFieldErrors = Record<string, string[]>;

/** Reads "errors": a list value as its texts, any other value as one text, null skipped. */
export function readFieldErrors(value: unknown): DynamicFormFieldErrors {
  const errors: DynamicFormFieldErrors = {};
  if (!isJsonMap(value)) return errors;
  for (const [key, entry] of Object.entries(value)) {
    if (entry === null || entry === undefined) continue;
    errors[key] = Array.isArray(entry) ? entry.map((item) => textForm(item)) : [textForm(entry)];
  }
  return errors;
}
