/*
 * Pins down the Desk's small text and lookup helpers with tables of inputs and expected results.
 * The cases sit on the edges: the minute before and after a greeting changes, blank names,
 * non-Latin scripts and near-miss course names. Dates are passed in, so the results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { deskDateLine, deskGreeting } from './deskGreeting';
import { findCourseByName } from './goals/findCourseByName';
import { notebookInitials } from './notebookInitials';
import { activityOfTheDay } from './activities/warmupActivity';

/**
 * Months count from zero, so 11 is December; the hour is local time.
 */
const at = (h: number, m: number) => new Date(2025, 11, 17, h, m);

describe('the greeting and the date line', () => {
  it.each([
    [11, 59, 'Good morning, Asha'],
    [12, 0, 'Good afternoon, Asha'],
    [16, 59, 'Good afternoon, Asha'],
    [17, 0, 'Good evening, Asha'],
    [0, 0, 'Good morning, Asha'],
  ])('at %i:%i greets "%s"', (h, m, text) => {
    expect(deskGreeting(at(h, m), false, 'Asha')).toBe(text);
  });

  it('welcomes a guest whatever the hour', () => {
    for (const h of [8, 13, 20])
      expect(deskGreeting(at(h, 0), true, 'Guest')).toBe('Welcome to Tavlo');
    expect(deskGreeting(at(12, 0), true, 'Asha', true)).toBe('Good afternoon, Asha');
  });

  it('names the weekday, the day and the month', () => {
    expect(deskDateLine(new Date(2025, 11, 17))).toBe('Wednesday · 17 December');
    expect(deskDateLine(new Date(2026, 0, 4))).toBe('Sunday · 4 January');
  });
});

describe('notebookInitials', () => {
  it.each([
    ['physics notes', 'PN'],
    ['  chemistry  ', 'CH'],
    ['x', 'X'],
    ['', '?'],
    ['   ', '?'],
    ['GS  2 polity', 'G2'],
    ['éclair', 'ÉC'],
    ['𝑥y', '𝑥Y'],
    // Only words that start with a letter or digit give initials.
    ['Scratchpad (copy)', 'SC'],
    ['(copy) Physics', 'PH'],
    ['12th Maths', '1M'],
    ['தமிழ் குறிப்பு', 'தக'],
    ['हिंदी नोट्स', 'हन'],
    ['— notes', 'NO'],
    ['(((', '?'],
  ])('%j gives %s', (name, initials) => {
    expect(notebookInitials(name)).toBe(initials);
  });
});

describe('findCourseByName', () => {
  // Blank and odd exam types are deliberate: id 1 must not match a blank name, ids 3 and 4 differ
  // only in case so the earlier one wins, and id 5 keeps its leading space, so "UPSC" finds
  // nothing.
  const courses = [
    { id: 1, examType: '' },
    { id: 2, examType: 'JEE' },
    { id: 3, examType: 'neet' },
    { id: 4, examType: 'NEET' },
    { id: 5, examType: ' UPSC' },
  ];
  it.each([
    ['  neet ', 3],
    ['jee', 2],
    ['', null],
    ['   ', null],
    [null, null],
    ['UPSC', null],
    ['Physics', null],
  ])('%j finds %j', (name, id) => {
    expect(findCourseByName(courses, name)?.id ?? null).toBe(id);
  });
});

describe('the activity of the day', () => {
  it('is the same all day and changes from one local day to the next', () => {
    // Two times on one date, a minute inside each end, must agree; the next date must differ.
    const morning = activityOfTheDay(new Date(2025, 11, 17, 0, 1));
    expect(activityOfTheDay(new Date(2025, 11, 17, 23, 59)).id).toBe(morning.id);
    expect(activityOfTheDay(new Date(2025, 11, 18, 9, 0)).id).not.toBe(morning.id);
  });
});
