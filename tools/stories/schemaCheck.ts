import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv from 'ajv';
import type { ErrorObject, ValidateFunction } from 'ajv';
import type { StoryIssue } from './storyIssue';

/** The schemas authors' editors use, and the validator with them. */
export type SchemaName =
  'catalogue-entry' | 'episode-descriptor' | 'script' | 'additional-descriptor';

export const schemasDir = fileURLToPath(new URL('../../stories/schemas/', import.meta.url));

let validators: Map<SchemaName, ValidateFunction> | undefined;

function compiled(): Map<SchemaName, ValidateFunction> {
  if (validators) return validators;
  const ajv = new Ajv({ allErrors: true, strict: false });
  const ids = new Map<SchemaName, string>();
  for (const file of readdirSync(schemasDir)
    .filter((name) => name.endsWith('.schema.json'))
    .sort()) {
    const schema = JSON.parse(readFileSync(join(schemasDir, file), 'utf8')) as { $id: string };
    ajv.addSchema(schema);
    ids.set(file.replace('.schema.json', '') as SchemaName, schema.$id);
  }
  validators = new Map();
  for (const [name, id] of ids) validators.set(name, ajv.getSchema(id) as ValidateFunction);
  return validators;
}

// Operators, action names and special screens have checks of their own with better hints.
const coveredElsewhere = [/\/next(\/\d+)?\/0$/, /\/actions(\/\d+)?\/0$/, /\/scene\/special$/];

function describe(error: ErrorObject): string {
  switch (error.keyword) {
    case 'additionalProperties':
      return `unknown field "${String(error.params.additionalProperty)}"`;
    case 'required':
      return `missing field "${String(error.params.missingProperty)}"`;
    case 'type':
      return `must be ${String(error.params.type).replace(',', ' or ')}`;
    case 'enum':
      return `must be one of ${(error.params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'const':
      return `must be ${JSON.stringify(error.params.allowedValue)}`;
    case 'anyOf':
      return 'has the wrong type';
    default:
      return error.message ?? error.keyword;
  }
}

/**
 * Checks a parsed file against its schema. Findings inside a script's scenario carry the state's
 * index, the rest of the JSON pointer goes to `where`.
 */
export function schemaIssues(schema: SchemaName, value: unknown, file: string): StoryIssue[] {
  const validate = compiled().get(schema);
  if (!validate || validate(value)) return [];
  const issues: StoryIssue[] = [];
  const seen = new Set<string>();
  for (const error of validate.errors ?? []) {
    if (error.keyword === 'if') continue;
    if (
      error.keyword === 'enum' &&
      coveredElsewhere.some((pattern) => pattern.test(error.instancePath))
    )
      continue;
    if (seen.has(error.instancePath)) continue;
    seen.add(error.instancePath);
    const state = /^\/scenario\/(\d+)(.*)$/.exec(error.instancePath);
    const field = error.instancePath.split('/').pop() || 'the file';
    issues.push({
      // The game ignores a field it does not know, so a stray field is only suspicious (a typo).
      level: error.keyword === 'additionalProperties' ? 'warning' : 'error',
      file,
      stateIndex: schema === 'script' && state ? Number(state[1]) : undefined,
      where: (schema === 'script' && state ? state[2] : error.instancePath) || undefined,
      message: `${field === 'the file' ? field : `"${field}"`} ${describe(error)}`,
      hint:
        error.keyword === 'additionalProperties'
          ? 'correct the name, or start a note field with "_"'
          : `see stories/schemas/${schema}.schema.json`,
    });
  }
  return issues;
}
