import { badRequest } from './reply';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object; an empty body counts as `{}` only where `allowEmpty` says so. */
export function parseJsonObject(text: string, allowEmpty = false): JsonRecord {
  if (text.trim() === '') {
    if (allowEmpty) return {};
    throw badRequest('Request body must be a JSON object');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('Request body is not valid JSON');
  }
  if (!isRecord(parsed)) {
    throw badRequest('Request body must be a JSON object');
  }
  return parsed;
}

interface TextRule {
  max: number;
  pattern?: RegExp;
}

export function requiredText(body: JsonRecord, key: string, rule: TextRule): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length === 0) {
    throw badRequest(`${key} must be a non-empty string`);
  }
  if (value.length > rule.max) {
    throw badRequest(`${key} must be at most ${rule.max} characters`);
  }
  if (rule.pattern && !rule.pattern.test(value)) {
    throw badRequest(`${key} has an invalid format`);
  }
  return value;
}

export function optionalText(body: JsonRecord, key: string, rule: TextRule): string | undefined {
  if (body[key] === undefined || body[key] === null) return undefined;
  return requiredText(body, key, rule);
}

export function optionalFlag(body: JsonRecord, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    throw badRequest(`${key} must be true or false`);
  }
  return value;
}

export function requiredFlag(body: JsonRecord, key: string): boolean {
  if (typeof body[key] !== 'boolean') {
    throw badRequest(`${key} must be true or false`);
  }
  return body[key] as boolean;
}

interface IntegerRule {
  min: number;
  max: number;
}

export function optionalInteger(
  body: JsonRecord,
  key: string,
  rule: IntegerRule,
  fallback: number,
): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < rule.min ||
    value > rule.max
  ) {
    throw badRequest(`${key} must be an integer from ${rule.min} to ${rule.max}`);
  }
  return value;
}

export function requiredTime(body: JsonRecord, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw badRequest(`${key} must be a time in milliseconds since the Unix epoch`);
  }
  return value;
}

interface ListRule {
  maxItems: number;
  maxLength: number;
}

/** A list of texts; a missing member is the empty list. */
export function textList(body: JsonRecord, key: string, rule: ListRule): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw badRequest(`${key} must be a list`);
  }
  if (value.length > rule.maxItems) {
    throw badRequest(`${key} may hold at most ${rule.maxItems} items`);
  }
  return value.map((item) => {
    if (typeof item !== 'string' || item.length > rule.maxLength) {
      throw badRequest(`${key} must hold texts of at most ${rule.maxLength} characters`);
    }
    return item;
  });
}

/** A list of whole-number identifiers, given as numbers or digit texts. */
export function idList(body: JsonRecord, key: string, maxItems: number): number[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw badRequest(`${key} must be a list`);
  }
  if (value.length > maxItems) {
    throw badRequest(`${key} may hold at most ${maxItems} items`);
  }
  return value.map((item) => {
    if (typeof item === 'number' && Number.isSafeInteger(item) && item >= 0) return item;
    if (typeof item === 'string' && /^\d{1,12}$/.test(item)) return Number(item);
    throw badRequest(`${key} must hold whole-number identifiers`);
  });
}
