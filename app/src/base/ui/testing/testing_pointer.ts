import { act } from '@testing-library/react';

/** Dispatches a pointer event with a position and a time, which jsdom's own events cannot carry. */
export function firePointer(target: Element, type: string, clientY: number, timeStamp: number): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A drag through the given positions, `stepMs` apart, released at the last one. */
export function dragThrough(target: Element, ys: readonly number[], stepMs: number): void {
  ys.forEach((y, i) => {
    const type = i === 0 ? 'pointerdown' : i === ys.length - 1 ? 'pointerup' : 'pointermove';
    firePointer(target, type, y, 1000 + i * stepMs);
  });
}
