import type { Navigator, StackEntry } from '../src/1_presentation/configuration/navigator';
import { createUiContext, type UiContext } from '../src/1_presentation/configuration/ui_context';

/** A UI context over a plain list, for services tested without rendering any screen. */
export function memoryContext(initial: string[] = ['quorva-home']): UiContext & { names(): string[] } {
  let n = 0;
  let stack: StackEntry[] = initial.map((name) => ({ key: `${name}-${n++}`, name }));
  const navigator: typeof Navigator = {
    routes: () => [...stack],
    top: () => stack[stack.length - 1],
    push: (name, params) => {
      stack.push({ key: `${name}-${n++}`, name, params });
    },
    pop: () => {
      if (stack.length > 1) stack.pop();
    },
    remove: (key) => {
      if (stack.length > 1) stack = stack.filter((r) => r.key !== key);
    },
    clearAndPush: (name, params) => {
      stack = [{ key: `${name}-${n++}`, name, params }];
    },
  };
  return Object.assign(
    createUiContext(navigator, () => true),
    { names: () => stack.map((r) => r.name) },
  );
}
