import { _Window, type StackWindow } from './windowId';

/**
 * The stack operations, as pure functions over the stack (top last). Each gives the same
 * array back when nothing changes, so a caller can skip a rebuild.
 */
export type WindowStack = readonly StackWindow[];

export function initialStack(startWithOnboarding: boolean): WindowStack {
  return [startWithOnboarding ? _Window.onboarding : _Window.desk];
}

export function currentWindowOf(stack: WindowStack): _Window {
  return stack.length === 0 ? _Window.none : stack[stack.length - 1];
}

/** Appends the window unless it is already on top. */
export function pushed(stack: WindowStack, w: StackWindow): WindowStack {
  return currentWindowOf(stack) === w ? stack : [...stack, w];
}

export function popped(stack: WindowStack): WindowStack {
  return stack.length === 0 ? stack : stack.slice(0, -1);
}

export const EMPTY_STACK: WindowStack = Object.freeze([]) as WindowStack;

export function closedAll(stack: WindowStack): WindowStack {
  return stack.length === 0 ? stack : EMPTY_STACK;
}

export function resetTo(_stack: WindowStack, w: StackWindow): WindowStack {
  return [w];
}
