/*
 * Compares three enum lists in the script schema with the name lists the engine exports, so a name
 * added to one side alone fails a test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { conditionOperators } from '../../App/Store/story/conditionOperators';
import { scriptActionNames } from '../../App/Store/story/scriptActionNames';
import { specialScreenNames } from '../../App/Store/story/specialScreenNames';
import { schemasDir } from './schemaCheck';

type Enumerated = { enum?: string[] };
type ScriptSchema = {
  definitions: {
    conditionRow: { items: Enumerated[] };
    actionRow: { items: Enumerated[] };
    scene: { properties: { special: Enumerated } };
  };
};

/**
 * Read at module level because the `it.each` table below needs the enums while tests are being
 * collected, before any hook runs.
 */
const script = JSON.parse(
  readFileSync(join(schemasDir, 'script.schema.json'), 'utf8'),
) as ScriptSchema;

describe('the script schema authors edit with', () => {
  // The schema is JSON for editors and cannot import the engine's lists, so it is held to them here.
  it.each([
    ['condition operators', script.definitions.conditionRow.items[0].enum, conditionOperators],
    ['script actions', script.definitions.actionRow.items[0].enum, scriptActionNames],
    ['special screens', script.definitions.scene.properties.special.enum, specialScreenNames],
  ])("offers exactly the engine's %s", (_name, offered, engine) => {
    // Sorted copies make order irrelevant and leave the engine's lists unmodified; a missing enum
    // counts as empty and fails.
    expect([...(offered ?? [])].sort()).toEqual([...engine].sort());
  });
});
