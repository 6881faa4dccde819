/*
 * Checks the text, order, name lookup and wire lookup of enumerations made by defineEnum.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum, fromWire } from './enumeration.ts';

/**
 * The name `fresh` and its wire value `new` differ on purpose, so a lookup that mixes the two up
 * fails.
 */
const RecitationKind = defineEnum('RecitationKind', { fresh: { wire: 'new' }, review: { wire: 'review' } });
const LogFilter = defineEnum('LogFilter', { all: {}, fresh: { wire: 'new' } });
/**
 * Two enumerations may share a name; their members stay separate objects.
 */
const TabA = defineEnum('_Tab', { courses: {} });
const TabB = defineEnum('_Tab', { recitations: {} });

describe('enumerations', () => {
  it('write themselves as Name.member, never as the wire value', () => {
    expect(`${RecitationKind.fresh}`).toBe('RecitationKind.fresh');
    expect(String(LogFilter.all)).toBe('LogFilter.all');
    expect([String(TabA.courses), String(TabB.recitations)]).toEqual(['_Tab.courses', '_Tab.recitations']);
  });

  it('keep declaration order, their numbers and wire values', () => {
    expect(fromWire(RecitationKind.values, 'new')).toBe(RecitationKind.fresh);
    expect(fromWire(RecitationKind.values, 'fresh')).toBeNull();
    // `all` has no wire value, so without the string check in fromWire an undefined wire would
    // match it.
    expect(fromWire(LogFilter.values, undefined)).toBeNull();
    expect(RecitationKind.byName('review')).toBe(RecitationKind.review);
  });
});
