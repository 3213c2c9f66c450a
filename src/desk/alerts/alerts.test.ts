/*
 * Checks which destination a notice's action opens, and which icon and colours its kind gets,
 * using plain callbacks and the light palette without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '../../ui/theme/appPalette';
import { noticeStyle } from './noticeStyle';
import { openNotice } from './openNotice';

describe('notice routing and looks', () => {
  // A null in the last column means nothing opens: a lesson needs an item id, and "Exam" shows
  // that matching is case-sensitive.
  it.each([
    ['exam', null, 'exam'],
    ['exam', 5, 'exam'],
    ['lesson', 42, 'lesson 42'],
    ['lesson', null, null],
    ['diagnostic', null, 'diagnostic'],
    ['todos', null, 'todos'],
    ['Exam', null, null],
    ['', null, null],
    ['share', 3, null],
  ] as const)('action %j with item %j opens %j', (action, itemId, opened) => {
    const seen: string[] = [];
    openNotice(
      {
        onOpenExam: () => seen.push('exam'),
        onOpenLessonItem: (id) => seen.push(`lesson ${id}`),
        onOpenDiagnostic: () => seen.push('diagnostic'),
        onOpenTodos: () => seen.push('todos'),
      },
      action,
      itemId,
    );
    // Comparing the whole array also catches a second destination being opened by the same action.
    expect(seen).toEqual(opened === null ? [] : [opened]);
  });

  // Unrecognised kinds, including the capitalised "Result", fall back to the bulb.
  it.each([
    ['result', 'insights'],
    ['nudge', 'replay'],
    ['reminder', 'assignment'],
    ['unknown', 'bulb'],
    ['Result', 'bulb'],
  ])('kind %s has the %s icon', (kind, icon) => {
    expect(noticeStyle(kind, AppPalette.light).icon).toBe(icon);
  });

  it('the nudge keeps its two colours', () => {
    const s = noticeStyle('nudge', AppPalette.light);
    expect([s.first, s.second]).toEqual([0xffc77b8b, 0xffb05f72]);
  });
});
